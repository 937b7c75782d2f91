/*
 * Drives the password reset page from typing to result against a scripted gateway, whose log shows
 * which requests were sent. The page is pushed over a sign-in page, so the cases can tell whether
 * it closed or stayed. They cover rejected passwords, a completed reset, a refused code and
 * repeated presses. A case sets up the gateway first, then opens the page, fills it in and
 * submits.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { FORGOT_PASSWORD_ROUTE, ForgotPassword1Screen } from './forgot_password1_screen';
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

// Loading the envelope module up front means a later import of it comes from the module cache and
// does not take time inside a case.
beforeAll(async () => {
  await import('../../auth/credential_envelope');
});
afterEach(() => resetTestGateway());

const RESET = 'POST /auth/v3/Password/Reset/User';

/**
 * Entries in extra replace the defaults with the same key, so a case scripts only the answer it
 * cares about. An entry can be a fixed answer or a function that produces one.
 */
function gateway(extra: Script = {}) {
  return scriptGateway({
    'GET /auth/v3/Auth/Country': okBody(COUNTRIES),
    'GET /auth/v3/Password/Reset/GenerateClientInfo': okBody(CLIENT_INFO),
    [RESET]: okBody(null),
    ...extra,
  });
}

/** The reset page pushed over the sign-in page, as the sign-in page does. */
async function open() {
  // The sign-in page has to lie underneath, since a successful reset pops the page above it.
  mountPage(<p data-testid="sign-in-page">sign in</p>);
  act(
    () => void rootNavigator().push({ name: FORGOT_PASSWORD_ROUTE, render: () => <ForgotPassword1Screen /> }),
  );
  // Submitting stops early while no country is selected, so pending answers get time to arrive
  // before a case goes on.
  await settle();
}

const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * The async act flushes the work the click starts, but not necessarily the whole reset, so cases
 * wait for the dialog separately.
 */
const submit = () => act(async () => screen.getByTestId('reset-submit').click());

/**
 * The confirmation repeats the password unless given, and an empty text leaves its field
 * untouched.
 */
async function fill(password: string, confirm = password) {
  const user = userEvent.setup();
  await user.type(field(en.email), 'ann@movra.dev');
  await user.type(field('TAC'), '123456');
  if (password) await user.type(field(en.new_password), password);
  if (confirm) await user.type(field(en.confirm_password), confirm);
}

describe('ForgotPassword1Screen checks', () => {
  // "Secr@1x" has only seven characters, and "secret@12" differs from the accepted "Secret@12"
  // only in its capital letter. The trailing space belongs to the expected message for an empty
  // field.
  it.each([
    ['Secr@1x', [en.invalid_password_hint, en.invalid_password_hint]],
    ['', [`${en.please_key_in}${en.password} `, `${en.please_key_in}${en.confirm_password} `]],
    ['secret@12', [en.invalid_password_hint, en.invalid_password_hint]],
  ])('new password %j gives %j and sends nothing', async (password, expected) => {
    const sent = gateway();
    await open();
    await fill(password);
    await submit();
    expect(messages()).toEqual(expected);
    // Opening the page already fetches the countries, so only POST requests are counted.
    expect(sent.filter((s) => s.method === 'POST')).toEqual([]);
  });
});

describe('ForgotPassword1Screen reset', () => {
  it('sends the payload with the first country, closes itself and shows the success over the sign-in page', async () => {
    const sent = gateway();
    await open();
    await fill('Secret@12');
    await submit();
    await screen.findByRole('dialog', { name: en.reset_password_success });
    const post = sent.find((s) => `${s.method} ${s.path}` === RESET)!;
    expect(Object.keys(post.body!)).toEqual(['encryptedText']);
    const payload = openEnvelopeText(post.body!.encryptedText);
    // Comparing the text, not a parsed object, also pins the order of the keys.
    expect(payload).toBe(
      JSON.stringify({
        NewPassword: 'Secret@12',
        Username: 'ann@movra.dev',
        CountryCode: 'MY',
        OTP: '123456',
        ClientId: 'client-1',
        SecretKey: 'secret-1',
      }),
    );
    expect(screen.queryByTestId('ForgotPassword1Screen')).toBeNull();
    expect(screen.getByTestId('sign-in-page')).toBeTruthy();
    expect(screen.getByRole('dialog').textContent).toContain(en.reset_password_success_desc);
  });

  it("a wrong code shows the gateway's message and keeps the fields", async () => {
    gateway({ [RESET]: errorBody(400, 'The TAC is wrong or has expired.') });
    await open();
    await fill('Secret@12');
    await submit();
    await screen.findByRole('dialog', { name: 'The TAC is wrong or has expired.' });
    // The refusal returns before any pop, so the page and its typed text remain.
    expect(screen.getByTestId('ForgotPassword1Screen')).toBeTruthy();
    expect(field(en.email).value).toBe('ann@movra.dev');
  });

  it('a second press while the reset runs sends nothing more', async () => {
    let release!: () => void;
    // The promise constructor runs its callback at once, so release is set before the case uses
    // it.
    const held = new Promise<void>((r) => (release = r));
    const sent = gateway({
      [RESET]: async () => {
        await held;
        return okBody(null);
      },
    });
    await open();
    await fill('Secret@12');
    await submit();
    // The first run gets time to move on towards the held answer before the further presses come.
    await settle();
    await submit();
    await submit();
    release();
    await screen.findByRole('dialog', { name: en.reset_password_success });
    // A second run would begin with another client info request, so both steps are counted.
    expect(sent.filter((s) => s.path.endsWith('GenerateClientInfo'))).toHaveLength(1);
    expect(sent.filter((s) => `${s.method} ${s.path}` === RESET)).toHaveLength(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
