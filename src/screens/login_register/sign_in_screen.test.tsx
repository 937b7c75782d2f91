/*
 * Drives the sign-in page with a session whose gateway steps are spies, so each test decides how
 * the sign-in and the wallet check that follows it end. The tests type into the real fields, press
 * login and then look at the messages, the dialogs and which session methods were called. They
 * cover the field checks, the delayed busy dialog, the guard against a second press, and the ways
 * out of the wallet check: staying signed in, removing the wallet or signing out. Dialogs sit on
 * the root navigator, which outlives a single test and is therefore reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { QuorlithAuthScope } from '../../auth/quorlith_auth_scope';
import type { PublicKeyCheck } from '../../auth/sign_in';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { BUSY_DIALOG_DELAY_MS, SignInScreen } from './sign_in_screen';
import { RootHarness } from '../../test/mount';

// The navigator is shared by the tests, so a dialog left open by one would otherwise still be on
// the stack in the next.
afterEach(() => rootNavigator().resetForTest());

/** How a scripted sign-in ends. */
interface Ending {
  resolve(ok: boolean): void;
  reject(e: Error): void;
}

/** A session whose gateway steps are scripted. */
function session(outcome: {
  signIn: boolean;
  message?: string;
  check?: PublicKeyCheck;
  checkMessage?: string;
}) {
  const auth = new QuorlithAuth();
  const signIn = vi.spyOn(auth, 'signIn').mockImplementation(async () => {
    // The text is set before the answer is given, since the page is expected to show it as soon as
    // signIn returns false.
    auth.errorMessage = outcome.message ?? '';
    return outcome.signIn;
  });
  const check = vi.spyOn(auth, 'publicKeyCheck').mockImplementation(async () => {
    // Only an 'unchecked' result writes the message; the other results leave what signIn has set.
    if (outcome.check === 'unchecked') auth.errorMessage = outcome.checkMessage ?? '';
    return outcome.check ?? 'match';
  });
  // The two ways out of the wallet check are replaced as well, so the tests count the calls
  // without a real sign-out or a change to stored data.
  const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
  const removeWallet = vi.spyOn(auth, 'signInRemoveWallet').mockResolvedValue();
  return { auth, signIn, check, signOut, removeWallet };
}

function mount(auth: QuorlithAuth) {
  render(
    <QuorlithAuthScope auth={auth}>
      <RootHarness>
        <SignInScreen />
      </RootHarness>
    </QuorlithAuthScope>,
  );
}

const email = () => screen.getByLabelText(en.email) as HTMLInputElement;
const password = () => screen.getByLabelText(en.password) as HTMLInputElement;
/**
 * The button shows its label in capitals, so the name searched for must be in capitals too. The
 * async act lets already settled promises run on before the test continues.
 */
const submit = () => act(async () => screen.getByRole('button', { name: en.login.toUpperCase() }).click());

/**
 * The default values pass both field checks, so a test that passes none gets as far as signIn.
 */
async function fillAndSubmit(mail = 'ann@movra.dev', pass = 'Secret#1') {
  const user = userEvent.setup();
  await user.type(email(), mail);
  await user.type(password(), pass);
  await submit();
}

describe('SignInScreen', () => {
  it('checks both fields only on submit, each message with its label, and sends nothing', async () => {
    const s = session({ signIn: true });
    mount(s.auth);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await submit();
    // The messages follow the order of the fields on the page, and the space at the end belongs to
    // the expected text.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      `${en.please_key_in}${en.email} `,
      `${en.please_key_in}${en.password} `,
    ]);
    expect(s.signIn).not.toHaveBeenCalled();
  });

  it('refuses an address without a dot and letters after the at sign', async () => {
    const s = session({ signIn: true });
    mount(s.auth);
    // The default password is valid, so the address alone causes the single message that getByRole
    // requires.
    await fillAndSubmit('ann@movra');
    expect(screen.getByRole('alert').textContent).toBe(en.invalid_email_hint);
    expect(s.signIn).not.toHaveBeenCalled();
  });

  it('drops whitespace as it is typed or pasted and takes at most 50 characters of e-mail', async () => {
    const s = session({ signIn: true });
    mount(s.auth);
    const user = userEvent.setup();
    await user.click(email());
    await user.paste(' ann @movra.dev ');
    expect(email().value).toBe('ann@movra.dev');
    await user.clear(email());
    await user.type(email(), `${'a'.repeat(40)}@movra.dev`); // 50 characters
    // This would be character 51, so the field must stay as it was.
    await user.type(email(), 'x');
    expect(email().value).toBe(`${'a'.repeat(40)}@movra.dev`);
    // A space and a tab are both dropped, which leaves 'password'.
    await user.type(password(), 'pa ss\tword');
    expect(password().value).toBe('password');
  });

  it('signs in with the texts as typed, and shows the gateway message on failure, fields kept', async () => {
    const s = session({ signIn: false, message: 'Invalid username or password' });
    mount(s.auth);
    await fillAndSubmit('Ann@Movra.dev', 'Secret#1');
    // The capitals in the address show that it is passed on without being changed to lower case.
    expect(s.signIn).toHaveBeenCalledWith('Ann@Movra.dev', 'Secret#1');
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(await screen.findByRole('dialog', { name: 'Invalid username or password' })).toBeTruthy();
    // The wallet check belongs to a successful sign-in and must not run after a refusal.
    expect(s.check).not.toHaveBeenCalled();
    expect([email().value, password().value]).toEqual(['Ann@Movra.dev', 'Secret#1']);
  });

  it.each([
    ['answers', (end: Ending) => end.resolve(false)],
    ['throws', (end: Ending) => end.reject(new Error('storage'))],
  ])(
    'sends at once, then covers the page with the busy dialog until signing in %s',
    async (_name, finish) => {
      const s = session({ signIn: false, message: 'Invalid username or password' });
      // Starts empty and gets its two functions when the page calls signIn, so finish can be used
      // only after the form has been submitted.
      const end = {} as Ending;
      s.signIn.mockImplementation(
        () => new Promise<boolean>((resolve, reject) => Object.assign(end, { resolve, reject })),
      );
      mount(s.auth);
      await fillAndSubmit();
      expect(s.signIn).toHaveBeenCalledTimes(1);
      // The request has gone out but the busy dialog is still held back by its delay. The next
      // line waits until it appears.
      expect(screen.queryByTestId('busy-dialog')).toBeNull();
      expect(await screen.findByTestId('busy-dialog')).toBeTruthy();
      // Run once with an answer and once with an exception: the busy dialog must go away in both
      // cases.
      await act(async () => finish(end));
      expect(screen.queryByTestId('busy-dialog')).toBeNull();
    },
  );

  it('draws no busy dialog once the page has closed', async () => {
    const s = session({ signIn: true });
    // This promise never settles, so the page is still waiting for the sign-in when it is taken
    // down.
    s.signIn.mockImplementation(() => new Promise<boolean>(() => {}));
    mount(s.auth);
    await fillAndSubmit();
    cleanup();
    // Waits in real time until 20 ms after the delay, by when a timer that had survived the page
    // would have opened its dialog.
    await act(() => new Promise((resolve) => setTimeout(resolve, BUSY_DIALOG_DELAY_MS + 20)));
    // The rendered page is gone after cleanup, so the navigator's own stack is examined instead of
    // the screen.
    expect(
      rootNavigator()
        .stack()
        .filter((item) => item.type === 'entry'),
    ).toHaveLength(0);
  });

  it('ignores a second press while a sign-in is running', async () => {
    const s = session({ signIn: true });
    let finish: (ok: boolean) => void = () => {};
    // Each call of signIn stores its own resolve function, so finish settles the latest sign-in.
    s.signIn.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    mount(s.auth);
    await fillAndSubmit();
    // The busy dialog hides the page from the pointer; a quick second tap can still land.
    const login = screen.getByRole('button', { name: en.login.toUpperCase(), hidden: true });
    // fireEvent sends the click straight to the button, without the checks on whether a pointer
    // could reach it that user-event makes.
    await act(async () => fireEvent.click(login));
    await act(async () => finish(true));
    expect(s.signIn).toHaveBeenCalledTimes(1);
    expect(s.check).toHaveBeenCalledTimes(1);
    // A further press after the end must get through, which shows that the guard is released and
    // not left set after the first sign-in.
    await submit();
    expect(s.signIn).toHaveBeenCalledTimes(2);
  });

  it('signs out when the confirmed wallet removal fails', async () => {
    const s = session({ signIn: true, check: 'mismatch' });
    // The removal fails after the user has confirmed it, so the account and the wallet still do
    // not match and the session must end.
    s.removeWallet.mockRejectedValue(new Error('storage'));
    mount(s.auth);
    await fillAndSubmit();
    const confirm = await screen.findByRole('button', { name: en.confirm });
    await act(async () => confirm.click());
    expect(s.removeWallet).toHaveBeenCalledTimes(1);
    expect(s.signOut).toHaveBeenCalledTimes(1);
  });

  it('shows no dialog when the wallet check passes', async () => {
    const s = session({ signIn: true, check: 'match' });
    mount(s.auth);
    await fillAndSubmit();
    // Asserting that the check ran keeps the following lines from passing merely because the page
    // never got that far.
    expect(s.check).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(s.signOut).not.toHaveBeenCalled();
  });

  it('signs out and says why when the settings could not be loaded, without offering to remove the wallet', async () => {
    // The result 'unchecked' is neither a match nor a mismatch: the sign-in succeeded, but nothing
    // is known about the wallet. The page must therefore end the session and leave the wallet
    // alone.
    const s = session({ signIn: true, check: 'unchecked', checkMessage: 'Connection timeout.' });
    mount(s.auth);
    await fillAndSubmit();
    expect(s.signOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('dialog', { name: 'Connection timeout.' })).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(s.removeWallet).not.toHaveBeenCalled();
  });

  // Each row holds its answer as a function because the buttons exist only once the warning is
  // open. The tap outside takes the last barrier, the one of the topmost dialog. It counts as a
  // refusal, just like cancel.
  it.each([
    ['cancel', 'signOut', () => screen.getByRole('button', { name: en.cancel }).click()],
    ['a tap outside', 'signOut', () => fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!)],
    ['confirm', 'removeWallet', () => screen.getByRole('button', { name: en.confirm }).click()],
  ] as const)('warns about another account’s wallet; %s leads to %s', async (_name, expected, answer) => {
    const s = session({ signIn: true, check: 'mismatch' });
    mount(s.auth);
    await fillAndSubmit();
    const warning = await screen.findByRole('alertdialog', { name: en.login_public_key_warning });
    expect(warning.querySelector('img')?.getAttribute('data-image')).toBe('assets/image/error_image.png');
    await act(async () => answer());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Both counts are checked in every row, so an answer that triggered the other way out as well
    // would not pass.
    expect(s.signOut).toHaveBeenCalledTimes(expected === 'signOut' ? 1 : 0);
    expect(s.removeWallet).toHaveBeenCalledTimes(expected === 'removeWallet' ? 1 : 0);
  });
});
