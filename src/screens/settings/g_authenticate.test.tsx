/*
 * Drives the authenticator pages through a scripted gateway and the root navigator, checking what
 * is sent, what is on screen and what the "ga" preference holds afterwards. Tests start with
 * openFlow: it installs the answers, mounts a plain root page, opens the authenticator page, lets
 * its settings load, then stacks the pages under test and returns the list of requests. The
 * helpers codeField and submit then work on the code page on top. The scripted gateway and the
 * test clipboard are shared between tests, so they are reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../widgets/navigator_key';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { preferences } from '../../platform/preferences';
import type { HttpResponse } from '../../utils/api/transport';
import { GAuthenticateFieldScreen, GA_FIELD_ROUTE } from './g_authenticate_field_screen';
import { GAuthenticateQrScreen, GA_QR_ROUTE } from './g_authenticate_qr_screen';
import { GAuthenticateScreen, GA_SCREEN_ROUTE } from './g_authenticate_screen';
import { errorBody, okBody, resetTestGateway, scriptGateway, type Script } from '../../test/scripted_gateway';
import { mountPage, settle } from '../../test/mount';
import { memoryClipboard, setClipboardForTest } from '../../test/platform';

// Runs after a failed test too, so its scripted answers and clipboard do not reach the next one.
afterEach(() => {
  resetTestGateway();
  setClipboardForTest(null);
});

const SETTINGS = 'GET /user/v3/Setting/UserSetting';
const VERIFY = 'POST /user/v3/Security/VerifyGA';
const UNBIND = 'POST /user/v3/Security/UnbindGA';
const GENERATE = 'POST /user/v3/Security/GenerateGA';

/**
 * With undefined the whole userSecurity part is left out, not sent with an empty flag, so the
 * page's optional chaining is exercised as well.
 */
const settings = (ga: boolean | undefined) =>
  okBody({
    profile: { isRUser: false, isRKycExist: false },
    ...(ga === undefined ? {} : { userSecurity: { ga } }),
  });

async function openFlow(script: Script, ...pages: { name: string; page: React.ReactNode }[]) {
  // The script is spread after the default, so a test that gives its own settings answer replaces
  // the unbound account assumed here.
  const sent = scriptGateway({ [SETTINGS]: settings(false), ...script });
  mountPage(<p>security</p>);
  // The authenticator page shows (and loads the settings) before the user goes on from it.
  act(() => void rootNavigator().push({ name: GA_SCREEN_ROUTE, render: () => <GAuthenticateScreen /> }));
  await settle();
  // Pages are pushed in the order given, so the last one ends on top. The promise of a push is not
  // awaited: the authenticator page relies on it settling only when the pushed page closes, so
  // waiting here would hang the test.
  act(() => {
    for (const p of pages) void rootNavigator().push({ name: p.name, render: () => p.page });
  });
  await settle();
  return sent;
}

/**
 * Looked up anew on each call, and throws when the code page is not on screen.
 */
const codeField = () => screen.getByLabelText(en.ga_code, { exact: true }) as HTMLInputElement;
/**
 * The async act flushes the work the click starts, but does not wait for a gateway answer that a
 * test holds back.
 */
const submit = () => act(async () => screen.getByTestId('ga-submit').click());

describe('GAuthenticateScreen', () => {
  // Only a flag of exactly true counts as bound; a missing security part falls on the enable side,
  // like false.
  it.each([
    [undefined, 'ga-enable'],
    [false, 'ga-enable'],
    [true, 'ga-delete'],
  ])('userSecurity ga %j shows %s', async (ga, control) => {
    await openFlow({ [SETTINGS]: settings(ga) });
    expect(screen.getByTestId(control)).toBeTruthy();
  });

  it('cancelling the removal changes nothing; confirming closes the dialog before the code page opens', async () => {
    await openFlow({ [SETTINGS]: settings(true) });
    await act(async () => screen.getByTestId('ga-delete').click());
    expect((await screen.findByRole('alertdialog')).textContent).toContain(en.remove_ga);
    // Cancel never runs the confirm callback, so the page's confirmed flag stays false and it
    // returns before pushing the code page.
    await act(async () => screen.getByRole('button', { name: en.cancel }).click());
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByTestId('GAuthenticateFieldScreen')).toBeNull();
    await act(async () => screen.getByTestId('ga-delete').click());
    const confirm = await screen.findByRole('button', { name: en.confirm });
    await act(async () => confirm.click());
    await settle();
    // The page waits for the dialog's promise before it pushes, so the dialog must be gone by the
    // time the code page is up. The heading below also shows that the page was opened for removal,
    // not for binding.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { name: en.unbind_ga })).toBeTruthy();
  });
});

describe('a load that fails', () => {
  it('the settings: the failure and its retry in place of the spinner; the retry shows the row', async () => {
    const sent = await openFlow({
      // The second argument is the number of the request to this route, counted from 1: the first
      // load fails and the retry gets a bound account.
      [SETTINGS]: (_r, n) => (n === 1 ? errorBody(400, 'Settings down.') : settings(true)),
    });
    const page = within(screen.getByTestId('GAuthenticateScreen'));
    expect((await page.findByTestId('load-failed')).textContent).toContain('Settings down.');
    expect(page.queryByTestId('loading-indicator')).toBeNull();
    fireEvent.click(page.getByTestId('load-retry'));
    expect(await page.findByTestId('ga-delete')).toBeTruthy();
    expect(page.queryByTestId('load-failed')).toBeNull();
    // Exactly two, the first load and the retry: a failure does not start another load by itself.
    expect(sent.filter((s) => s.path.endsWith('UserSetting'))).toHaveLength(2);
  });

  it('the new secret: the failure and its retry in place of the spinner; the retry shows the code', async () => {
    const sent = await openFlow(
      {
        // The retry answers with an empty picture address, which gives the placeholder, so success
        // is read from the manual code instead.
        [GENERATE]: (_r, n) =>
          n === 1 ? errorBody(400, 'Secrets down.') : okBody({ qrCodeImageUrl: '', manualEntryCode: 'ABC' }),
      },
      { name: GA_QR_ROUTE, page: <GAuthenticateQrScreen /> },
    );
    // Limits the queries to this page, so a spinner or failure of the authenticator page opened
    // before it cannot be mistaken for its own.
    const page = within(screen.getByTestId('GAuthenticateQrScreen'));
    expect((await page.findByTestId('load-failed')).textContent).toContain('Secrets down.');
    expect(page.queryByTestId('loading-indicator')).toBeNull();
    fireEvent.click(page.getByTestId('load-retry'));
    await waitFor(() => expect(page.getByTestId('ga-manual-code-text').textContent).toBe('ABC'));
    expect(page.queryByTestId('load-failed')).toBeNull();
    expect(sent.filter((s) => s.path.endsWith('GenerateGA'))).toHaveLength(2);
  });
});

describe('the code page', () => {
  it('keeps only digits, at most six, and a short code is sent as typed', async () => {
    const sent = await openFlow(
      { [VERIFY]: okBody(true) },
      {
        name: GA_FIELD_ROUTE,
        page: <GAuthenticateFieldScreen isBind />,
      },
    );
    // The letter and the space are dropped, which leaves 123456789, and the limit of six keeps
    // 123456.
    await userEvent.setup().type(codeField(), '12a3 456789');
    expect(codeField().value).toBe('123456');
    await userEvent.setup().clear(codeField());
    // Two digits pass because the validator looks only for an empty field; judging the code is
    // left to the gateway.
    await userEvent.setup().type(codeField(), '42');
    await submit();
    await settle();
    expect(sent.find((s) => s.path.endsWith('VerifyGA'))!.body).toEqual({ pin: '42' });
  });

  it('an empty code is named and nothing is sent', async () => {
    const sent = await openFlow({}, { name: GA_FIELD_ROUTE, page: <GAuthenticateFieldScreen isBind /> });
    await submit();
    // The space at the end belongs to the expected message.
    expect(screen.getByRole('alert').textContent).toBe(`${en.please_key_in}${en.ga_code} `);
    // Only POST requests are counted, since the settings load has already sent a GET.
    expect(sent.filter((s) => s.method === 'POST')).toEqual([]);
  });

  // The last column is the word success or the title of the error dialog. For a binding only data
  // that is exactly false refuses the code, so null or absent data still binds. A removal goes by
  // the status, so false data or a body that is not JSON still succeeds.
  it.each<[string, boolean, HttpResponse, 'success' | string]>([
    ['bind, data true', true, okBody(true), 'success'],
    ['bind, data null', true, okBody(null), 'success'],
    ['bind, no data', true, { status: 200, body: '{"status":"success"}' }, 'success'],
    ['bind, data false', true, okBody(false), en.invalid_ga],
    ['bind, refused', true, errorBody(400, 'The code is not correct.'), 'The code is not correct.'],
    ['unbind, data false', false, okBody(false), 'success'],
    ['unbind, body not JSON', false, { status: 200, body: 'done' }, 'success'],
    ['unbind, refused', false, errorBody(400, 'No authenticator is bound.'), 'No authenticator is bound.'],
  ])('%s', async (_, isBind, answer, expected) => {
    // The settings say what the account holds before the code: bound when it is being removed.
    await openFlow(
      { [SETTINGS]: settings(!isBind), [VERIFY]: answer, [UNBIND]: answer },
      { name: GA_QR_ROUTE, page: <p data-testid="qr-page">qr</p> },
      { name: GA_FIELD_ROUTE, page: <GAuthenticateFieldScreen isBind={isBind} /> },
    );
    await userEvent.setup().type(codeField(), '123456');
    await submit();
    await settle();
    if (expected === 'success') {
      const title = isBind ? en.ga_bind_success : en.ga_unbind_success;
      expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
      // The settings started from the opposite value, so this passes only if the success itself
      // wrote the flag.
      expect(preferences().getBool('ga')).toBe(isBind);
      expect(screen.queryByTestId('GAuthenticateFieldScreen')).toBeNull();
      // Success goes back to the authenticator page, not just one page, so the binding page under
      // the code page must be closed too.
      expect(screen.queryByTestId('qr-page')).toBeNull();
      expect(screen.getByTestId('GAuthenticateScreen', { suggest: false })).toBeTruthy();
    } else {
      expect(screen.getByRole('dialog', { name: expected })).toBeTruthy();
      // The flag stays as the settings left it.
      expect(preferences().getBool('ga')).toBe(!isBind);
      // The page stays open with the typed code in place, so the user can correct it.
      expect(codeField().value).toBe('123456');
    }
  });

  it('a second press while the code is checked sends nothing more', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything calls it; the answer waits
    // until then.
    const held = new Promise<void>((r) => (release = r));
    const sent = await openFlow(
      {
        [VERIFY]: async () => {
          await held;
          // A refusal keeps the code page open, so a second request would show up as a second
          // dialog in the count below.
          return okBody(false);
        },
      },
      { name: GA_FIELD_ROUTE, page: <GAuthenticateFieldScreen isBind /> },
    );
    await userEvent.setup().type(codeField(), '123456');
    await submit();
    // The first check is still held here, so the page's running flag is set and this press returns
    // before validating or sending.
    await submit();
    release();
    await settle();
    expect(sent.filter((s) => s.path.endsWith('VerifyGA'))).toHaveLength(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('the binding page', () => {
  it('asks once, shows the QR picture and the code, and copies the code when tapped', async () => {
    const clip = memoryClipboard();
    setClipboardForTest(clip);
    // A real PNG address is needed: a made-up one would fail the signature check and show the
    // placeholder. The page rebuilds the address from the same Base64, so the result equals the
    // input.
    const qr = await QRCode.toDataURL('otpauth://totp/Movra:a?secret=JBSWY3DPEHPK3PXP');
    const sent = await openFlow(
      { [GENERATE]: okBody({ qrCodeImageUrl: qr, manualEntryCode: 'JBSWY3DPEHPK3PXP' }) },
      { name: GA_QR_ROUTE, page: <GAuthenticateQrScreen /> },
    );
    expect(sent.filter((s) => s.path.endsWith('GenerateGA'))).toHaveLength(1);
    expect(sent.find((s) => s.path.endsWith('GenerateGA'))!.body).toEqual({});
    expect((screen.getByTestId('ga-qr') as HTMLImageElement).src).toBe(qr);
    await act(async () => screen.getByTestId('ga-manual-code').click());
    expect(clip.text).toBe('JBSWY3DPEHPK3PXP');
    expect(screen.getByRole('status').textContent).toBe(en.copied);
  });

  // In both rows the checked address is null, so the placeholder is drawn without waiting for an
  // image element to report an error. The code must still be shown, as it is enough to bind by
  // hand.
  it.each([
    [
      'a picture that is not one',
      { qrCodeImageUrl: 'data:image/png;base64,bm90IGFuIGltYWdl', manualEntryCode: 'ABC' },
    ],
    ['no picture', { manualEntryCode: 'ABC' }],
  ])('%s shows a placeholder and the code', async (_, data) => {
    await openFlow({ [GENERATE]: okBody(data) }, { name: GA_QR_ROUTE, page: <GAuthenticateQrScreen /> });
    expect(screen.getByTestId('ga-qr-placeholder')).toBeTruthy();
    expect(screen.getByTestId('ga-manual-code-text').textContent).toBe('ABC');
  });

  it('an answer that arrives after the page closed is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await openFlow(
      {
        [GENERATE]: async () => {
          await held;
          return okBody({ qrCodeImageUrl: '', manualEntryCode: 'LATE' });
        },
      },
      { name: GA_QR_ROUTE, page: <GAuthenticateQrScreen /> },
    );
    // The page has to close before the answer is released; in the other order the code would
    // arrive on an open page and be shown.
    act(() => rootNavigator().pop());
    release();
    await settle();
    expect(screen.queryByText('LATE')).toBeNull();
  });
});
