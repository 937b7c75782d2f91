/*
 * Drives the password change page through its visible fields and a scripted gateway, checking both
 * what the user sees and which requests go out. The helpers build on each other: gateway() scripts
 * the answers and returns the record of requests, open() puts the page on the navigator, fill()
 * types and submit() presses the button. A test has to script the gateway before it submits,
 * because submitting a valid form starts requests at once. The navigator is the shared root one,
 * so the tests can also check which page is left showing afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { CHANGE_PASSWORD_ROUTE, ChangePassword1Screen } from './change_password1_screen';
import { SECURITY_PAGE_ROUTE } from './security_screen';
import {
  CLIENT_INFO,
  errorBody,
  okBody,
  openEnvelopeText,
  resetTestGateway,
  scriptGateway,
  type Script,
} from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';

// Loads the envelope module ahead of the tests. Modules are cached after their first import, so a
// later import of it inside a test does not add loading time to the dialog waits.
beforeAll(async () => {
  await import('../../auth/credential_envelope');
});
// Runs after failed tests too, so one test's scripted answers do not carry over into the next.
afterEach(() => resetTestGateway());

/**
 * Method and path joined by a space: the form of a script key, and also what the tests rebuild
 * from a recorded request to find it.
 */
const CHANGE = 'POST /auth/v3/Password/Change';

/**
 * Answers both steps of a successful change. The extra entries are spread last, so an entry with
 * the same key replaces the default: passing only CHANGE with a 400 leaves the client info answer
 * in place.
 */
function gateway(extra: Script = {}) {
  return scriptGateway({
    'GET /auth/v3/Password/Change/GenerateClientInfo': okBody(CLIENT_INFO),
    [CHANGE]: okBody(null),
    ...extra,
  });
}

/** The change page over a stand-in security page, both pushed as the app pushes them. */
async function open() {
  const auth = new QuorlithAuth();
  // The spy has to be in place before the page is mounted, so that a sign-out at any point of the
  // test is recorded.
  const signOut = vi.spyOn(auth, 'signOut');
  mountPage(<p>profile</p>, auth);
  act(() => {
    void rootNavigator().push({
      name: SECURITY_PAGE_ROUTE,
      render: () => <p data-testid="security">security</p>,
    });
    // Pushed second, so it lies on top of the security page. Without that page underneath, the
    // return by route name after a success would have no target.
    void rootNavigator().push({ name: CHANGE_PASSWORD_ROUTE, render: () => <ChangePassword1Screen /> });
  });
  await settle();
  return { signOut };
}

/**
 * The exact match keeps a label that is part of another from finding both fields; getByLabelText
 * throws when more than one element matches.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Uses the query form because it gives an empty list when no alert is shown, which is what the
 * valid row of the table expects. Messages come in document order, so the order in the expected
 * lists counts.
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);
const submit = () => act(async () => screen.getByTestId('change-submit').click());

/**
 * The confirmation repeats the new password unless given, so one bad new password shows up in both
 * fields. An empty text skips typing and leaves the field untouched.
 */
async function fill(current: string, password: string, confirm = password) {
  const user = userEvent.setup();
  if (current) await user.type(field(en.current_password), current);
  if (password) await user.type(field(en.new_password), password);
  if (confirm) await user.type(field(en.confirm_password), confirm);
}

describe('ChangePassword1Screen checks', () => {
  // Each row breaks one rule at a time. 'Old@123' has 7 characters against a minimum of 8.
  // 'Secr@1x' also has 7, and since the confirmation repeats it, its message appears twice.
  // 'secret@1' is long enough and differs from the accepted 'Secret@1' only in the capital letter.
  // An empty new password leaves the confirmation empty as well, and each of the two fields then
  // names itself.
  it.each([
    ['Old@1234', 'Secret@1', []],
    ['Old@123', 'Secret@1', [en.min_input_error_hint(8, en.characters)]],
    ['', 'Secret@1', [`${en.please_key_in}${en.current_password} `]],
    ['Old@1234', 'Secr@1x', [en.update_password_desc, en.update_password_desc]],
    ['Old@1234', '', [`${en.please_key_in}${en.password} `, `${en.please_key_in}${en.confirm_password} `]],
    ['Old@1234', 'secret@1', [en.invalid_password_hint, en.invalid_password_hint]],
  ])('current %j and new %j give %j', async (current, password, expected) => {
    const sent = gateway();
    await open();
    await fill(current, password);
    await submit();
    expect(messages()).toEqual(expected);
    // With an error expected, not even the client info may be requested: validation comes before
    // the first request.
    if (expected.length > 0) expect(sent).toEqual([]);
    else await screen.findByRole('dialog', { name: en.update_password_success });
  });
});

describe('ChangePassword1Screen change', () => {
  it('sends the payload, then lands on the security page with the busy dialog gone and the success shown', async () => {
    const sent = gateway();
    const { signOut } = await open();
    await fill('Old@1234', 'Secret@1');
    await submit();
    await screen.findByRole('dialog', { name: en.update_password_success });
    const post = sent.find((s) => `${s.method} ${s.path}` === CHANGE)!;
    expect(Object.keys(post.body!)).toEqual(['encryptedText']);
    // Compares the opened text as a string, not as an object, so a changed key order fails here as
    // well.
    expect(openEnvelopeText(post.body!.encryptedText)).toBe(
      JSON.stringify({
        ClientId: 'client-1',
        SecretKey: 'secret-1',
        Password: 'Old@1234',
        NewPassword: 'Secret@1',
      }),
    );
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(screen.queryByTestId('ChangePassword1Screen')).toBeNull();
    expect(screen.getByTestId('security', { suggest: false })).toBeTruthy();
    expect(screen.getByRole('dialog').textContent).toContain(en.update_password_success_desc);
    expect(signOut).not.toHaveBeenCalled();
  });

  // The first two rows refuse one request each and expect the gateway's own words. The last two
  // answer with status 200 but an unusable body, and expect the app's fixed text instead.
  it.each([
    [
      'the client info',
      { 'GET /auth/v3/Password/Change/GenerateClientInfo': errorBody(500, 'Try later') },
      'Try later',
    ],
    [
      'the change',
      { [CHANGE]: errorBody(400, 'The current password is not correct.') },
      'The current password is not correct.',
    ],
    [
      'a client info that is not the record',
      { 'GET /auth/v3/Password/Change/GenerateClientInfo': { status: 200, body: '{"status":"success"}' } },
      AppTextsEn.unreadable_answer,
    ],
    [
      'a client info that is not JSON',
      { 'GET /auth/v3/Password/Change/GenerateClientInfo': { status: 200, body: '<html>' } },
      AppTextsEn.unreadable_answer,
    ],
  ])("a refusal of %s closes the busy dialog and shows the gateway's message", async (_, extra, message) => {
    gateway(extra);
    await open();
    await fill('Old@1234', 'Secret@1');
    await submit();
    await screen.findByRole('dialog', { name: message });
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(screen.getByTestId('ChangePassword1Screen', { suggest: false })).toBeTruthy();
    // The typed password is still there, so the user can try again without filling in the form
    // anew.
    expect(field(en.current_password).value).toBe('Old@1234');
  });

  it('details too long for the envelope are not sent, and the page says so', async () => {
    const sent = gateway();
    await open();
    // 8 + 240 = 248 characters, which pass the form's checks and fail only when the payload is
    // sealed.
    const long = `Secret@1${'x'.repeat(240)}`;
    await fill('Old@1234', '');
    const user = userEvent.setup();
    for (const label of [en.new_password, en.confirm_password]) {
      // Pasting enters the long text in one step instead of 248 key presses per field. The fill
      // above left both fields empty.
      await user.click(field(label));
      await user.paste(long);
    }
    await submit();
    await screen.findByRole('dialog', { name: AppTextsEn.details_too_long });
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    // Only the change request is ruled out. The client info is needed to build the payload, so its
    // request comes before the length is known.
    expect(sent.some((r) => `${r.method} ${r.path}` === CHANGE)).toBe(false);
  });
});
