/*
 * Runs the registration page against a scripted gateway and a session whose sign-in and wallet
 * removal are replaced by spies. A test scripts the gateway, opens the page, types into it and
 * presses confirm, then looks at the messages and dialogs on screen, the requests sent and the
 * calls the spies saw. The gateway must be scripted before the page opens, because opening already
 * asks for the country list. A stored wallet address is likewise set up before the form is
 * submitted, since the registration reads it on its way.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { preferences } from '../../platform/preferences';
import { CreateAccountScreen } from './create_account_screen';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import {
  CLIENT_INFO,
  COUNTRIES,
  errorBody,
  okBody,
  openEnvelopeText,
  resetTestGateway,
  scriptGateway,
  type Script,
} from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';

// The envelope's RSA library loads with the first registration: load it before the timings count.
beforeAll(async () => {
  await import('../../auth/credential_envelope');
});

afterEach(() => {
  resetTestGateway();
  vi.useRealTimers();
});

const REGISTER = 'POST /auth/v3/Auth/Register';
const OTP = 'POST /auth/v3/Auth/SendRegistrationOTP';

/**
 * The extra entries are spread last, so a test can replace one answer by its key and keep the
 * successful answers for the rest.
 */
function gateway(extra: Script = {}) {
  return scriptGateway({
    'GET /auth/v3/Auth/Country': okBody(COUNTRIES),
    'GET /auth/v3/Auth/Register/GenerateClientInfo': okBody(CLIENT_INFO),
    [REGISTER]: okBody(null),
    [OTP]: okBody(null),
    ...extra,
  });
}

/**
 * The session object is real except for these two methods, which succeed without doing anything. A
 * test can change the result of a returned spy before it opens the page.
 */
function session() {
  const auth = new QuorlithAuth();
  const signIn = vi.spyOn(auth, 'signIn').mockResolvedValue(true);
  const removeWallet = vi.spyOn(auth, 'signInRemoveWallet').mockResolvedValue();
  return { auth, signIn, removeWallet };
}

/**
 * The default is evaluated on each call, so tests that pass no session do not share one.
 */
async function open(auth = session().auth) {
  mountPage(<CreateAccountScreen />, auth);
  await settle();
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: en.confirm });
/**
 * The queryAll form gives an empty list where getAll would throw, so a form without messages can
 * be compared with [].
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);

async function fill(values: {
  email?: string;
  password?: string;
  confirm?: string;
  tac?: string;
  referral?: string;
}) {
  const user = userEvent.setup();
  // An empty text counts as not given, so the field is left untouched. That is how the table row
  // with the confirmation '' gets an empty field.
  if (values.email) await user.type(field(en.email), values.email);
  if (values.password) await user.type(field(en.password), values.password);
  if (values.confirm) await user.type(field(en.confirm_password), values.confirm);
  if (values.tac) await user.type(field('TAC'), values.tac);
  if (values.referral) await user.type(field(en.referral_code_optional), values.referral);
}

/**
 * The async act flushes the state change before the test goes on, and void drops the boolean that
 * fireEvent returns.
 */
const tick = () => act(async () => void fireEvent.click(screen.getByTestId('terms-box')));

describe('CreateAccountScreen form checks', () => {
  // The first row passes. 'secret@1' has eight characters but no capital letter, and 'Secr@1x' has
  // seven, one fewer than the minimum, so each rule is broken separately. A broken rule is
  // reported under both fields. With an empty confirmation the two messages differ: the password
  // reports the mismatch and the confirmation asks to be filled in.
  it.each([
    ['Secret@1', 'Secret@1', []],
    ['secret@1', 'secret@1', [en.invalid_password_hint, en.invalid_password_hint]],
    ['Secr@1x', 'Secr@1x', [en.update_password_desc, en.update_password_desc]],
    ['Secret@1', 'Secret@2', [en.password_not_match, en.password_not_match]],
    ['Secret@1', '', [en.password_not_match, `${en.please_key_in}${en.confirm_password} `]],
  ])('password %j and confirmation %j give %j', async (password, confirm, expected) => {
    gateway();
    await open();
    await fill({ email: 'ann@movra.dev', password, confirm, tac: '123456' });
    await tick();
    await act(async () => confirmButton().click());
    expect(messages()).toEqual(expected);
    // The passing row must also reach the success dialog, which shows that the empty message list
    // came from an accepted form and not from a submit that did nothing.
    if (expected.length === 0) await screen.findByRole('dialog', { name: en.create_wallet_success });
  });

  it('an unticked box shows only the terms message, and ticking hides it; nothing is sent', async () => {
    const sent = gateway();
    await open();
    await fill({ email: 'ann@movra.dev', password: 'Secret@1', confirm: 'Secret@1', tac: '123456' });
    await act(async () => confirmButton().click());
    expect(messages()).toEqual([en.invalid_tnc]);
    await tick();
    expect(messages()).toEqual([]);
    // Fetching the client info is the first request of a registration, so its absence shows that
    // none was started. The list itself is not empty, as the country request is in it.
    expect(sent.some((s) => s.path.endsWith('GenerateClientInfo'))).toBe(false);
  });

  it('drops whitespace from the e-mail and passwords and takes only digits as the code', async () => {
    gateway();
    await open();
    // The inputs carry one stray character or more each: the code '12a3 4' loses the letter and
    // the space and becomes '1234'.
    await fill({ email: 'an n@movra.dev', password: 'Sec ret@1', tac: '12a3 4' });
    expect(field(en.email).value).toBe('ann@movra.dev');
    expect(field(en.password).value).toBe('Secret@1');
    expect(field('TAC').value).toBe('1234');
  });
});

describe('CreateAccountScreen registration', () => {
  it('sends the envelope with the payload in order, then signs the new account in and removes any wallet', async () => {
    const sent = gateway();
    const s = session();
    await open(s.auth);
    // Country 9 is the second in the list, so finding '9' in the payload proves that the choice
    // was used and not the preselected 7. The label is trimmed because Testing Library trims the
    // text on the page before comparing it.
    fireEvent.change(screen.getByLabelText(en.country_for_kyc.trim()), { target: { value: '9' } });
    await fill({
      email: 'ann@movra.dev',
      password: 'Secret@1',
      confirm: 'Secret@1',
      tac: '654321',
      referral: 'R"1\\x',
    });
    await tick();
    await act(async () => confirmButton().click());
    await settle();
    const post = sent.find((r) => `${r.method} ${r.path}` === REGISTER)!;
    expect(Object.keys(post.body!)).toEqual(['EncryptedText', 'Validate']);
    expect(post.body!.Validate).toBe('');
    // The test decrypts the envelope with the gateway's key, so it checks what the gateway would
    // read and not what the page meant to send.
    const payload = openEnvelopeText(post.body!.EncryptedText);
    // The referral code contains a quote and a backslash, which come back unchanged only if the
    // payload was escaped as proper JSON.
    expect(JSON.parse(payload)).toEqual({
      Password: 'Secret@1',
      Username: 'ann@movra.dev',
      OTP: '654321',
      SuperiorReferralCode: 'R"1\\x',
      ClientId: 'client-1',
      SecretKey: 'secret-1',
      countryId: '9',
      PublicKey: '',
    });
    // toEqual ignores the order of keys, so the order is compared separately. JSON.parse keeps the
    // order of the text for names like these.
    expect(Object.keys(JSON.parse(payload) as object)).toEqual([
      'Password',
      'Username',
      'OTP',
      'SuperiorReferralCode',
      'ClientId',
      'SecretKey',
      'countryId',
      'PublicKey',
    ]);

    const success = screen.getByRole('dialog', { name: en.create_wallet_success });
    expect(success.textContent).toContain(en.registration_success);
    // The account exists by now, but the sign-in has to wait until okay is pressed.
    expect(s.signIn).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: en.okay }).click());
    await settle();
    expect(s.signIn).toHaveBeenCalledWith('ann@movra.dev', 'Secret@1');
    expect(s.removeWallet).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
  });

  it('a failed sign-in after registering shows the sign-in error over the success dialog', async () => {
    gateway();
    const s = session();
    // Replaces the default success of the spy, and must come before okay is pressed.
    s.signIn.mockResolvedValue(false);
    await open(s.auth);
    await fill({ email: 'ann@movra.dev', password: 'Secret@1', confirm: 'Secret@1', tac: '1' });
    await tick();
    await act(async () => confirmButton().click());
    await screen.findByRole('dialog', { name: en.create_wallet_success });
    await act(async () => screen.getByRole('button', { name: en.okay }).click());
    await settle();
    expect(await screen.findByRole('dialog', { name: en.sign_in_error })).toBeTruthy();
    // Still there, under the error dialog.
    expect(screen.getByRole('dialog', { name: en.create_wallet_success, hidden: true })).toBeTruthy();
    // The wallet is removed only after a successful sign-in, so a refused one must leave it in
    // place.
    expect(s.removeWallet).not.toHaveBeenCalled();
  });

  it('with a wallet on the device asks first; cancel sends nothing', async () => {
    // Any stored value triggers the question, since signUp only checks that the preference is not
    // null.
    preferences().setString('bscAddress', `0x${'a'.repeat(40)}`);
    const sent = gateway();
    await open();
    await fill({ email: 'ann@movra.dev', password: 'Secret@1', confirm: 'Secret@1', tac: '1' });
    await tick();
    await act(async () => confirmButton().click());
    await settle();
    expect((await screen.findByRole('alertdialog')).textContent).toContain(en.signup_public_key_warning);
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    await act(async () => screen.getByRole('button', { name: en.cancel }).click());
    await settle();
    // Only the registration post is looked for: the client info was already fetched before the
    // question appeared.
    expect(sent.some((r) => `${r.method} ${r.path}` === REGISTER)).toBe(false);
  });

  it("shows the gateway's refusal and keeps the form", async () => {
    gateway({ [REGISTER]: errorBody(400, 'The TAC is wrong or has expired.') });
    await open();
    await fill({ email: 'ann@movra.dev', password: 'Secret@1', confirm: 'Secret@1', tac: '1' });
    await tick();
    await act(async () => confirmButton().click());
    await settle();
    expect(await screen.findByRole('dialog', { name: 'The TAC is wrong or has expired.' })).toBeTruthy();
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    // A refusal leaves the page open with its texts, so the user can correct the code and submit
    // again.
    expect(field(en.email).value).toBe('ann@movra.dev');
  });
});

describe('CreateAccountScreen without a country', () => {
  it.each([
    ['the list failed', errorBody(500, 'down')],
    ['the list is empty', okBody([])],
  ])('when %s, the code link and submit only say what is missing; reload loads again', async (_, first) => {
    // The function receives the number of the request, so the first one gets the failing or empty
    // list and the reload gets the two countries.
    const sent = gateway({ 'GET /auth/v3/Auth/Country': (_r, n) => (n === 1 ? first : okBody(COUNTRIES)) });
    await open();
    await fill({ email: 'ann@movra.dev', password: 'Secret@1', confirm: 'Secret@1', tac: '1' });
    await tick();
    await act(async () => screen.getByTestId('tac-link').click());
    await act(async () => confirmButton().click());
    await settle();
    // getByRole throws if there is more than one match, so this also proves that the notice is the
    // only message although both the link and the button were pressed.
    expect(screen.getByRole('alert').textContent).toBe(AppTextsEn.no_country);
    // The link still shows its first text, so no countdown was started.
    expect(screen.getByTestId('tac-link').textContent).toBe(en.request_tac);
    expect(sent.filter((r) => r.method === 'POST')).toEqual([]);

    await act(async () => screen.getByRole('button', { name: AppTextsEn.retry }).click());
    await settle();
    expect(screen.queryByTestId('no-country')).toBeNull();
    // After the reload the first country of the list is selected without the user choosing it.
    expect((screen.getByLabelText(en.country_for_kyc.trim()) as HTMLSelectElement).value).toBe('7');
  });
});
