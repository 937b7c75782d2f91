// The promise form against the running gateway stand-in: each outcome as the gateway gives it,
// the failed renewals, and the text a screen shows for each.
import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { GatewayControl, type FaultOptions, type TestAccount } from '../../../dev/gateway/control-client';
import { credentialPayloadJson, encryptCredentialPayload } from '../../auth/credential_envelope';
import { QuorlithAuth } from '../../auth/quorlith_auth';
import { AppTextsEn } from '../../gen_l10n/app_texts_en';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { ApiClass } from './api_class';
import { call, failureText, type Outcome } from './gateway';
import { AUDIENCE, ops } from './operations';
import { startSession, storeSignIn } from './session_owner';

/**
 * `inject` reads what Vitest's set-up provided under this key, so the suite needs that set-up to
 * supply the gateway's address.
 */
const { gatewayUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);
/**
 * The one-second limit sits below the 1500 ms delays used further down, so those requests end at
 * 1000 ms as `timed_out`, about half a second before the held answer would come. Loopback http is
 * switched on here instead of being left to the build's setting.
 */
const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en', timeoutMs: 1000 });
// Signing in is set-up, not what a test looks at: a busy machine must not time it out.
const setupApi = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });

/**
 * Replaced before each test. Faults are set and request logs are read by this account's email,
 * which keeps one test's traffic out of another's counts.
 */
let account: TestAccount;

/**
 * Takes two calls in a fixed order: the client info supplies the id and key that go into the
 * credential payload, and only then can the login be sent. Any outcome but `ok` throws, so a
 * broken set-up shows as such and not as a failed expectation.
 */
async function signIn(email: string, password: string): Promise<void> {
  const info = await call(ops.getLoginClientInfo, undefined, { api: setupApi });
  if (info.kind !== 'ok') throw new Error(`client info: ${info.kind}`);
  const encryptedText = encryptCredentialPayload(
    credentialPayloadJson({
      Password: password,
      Username: email,
      Audience: AUDIENCE,
      ClientId: info.data.clientId,
      SecretKey: info.data.secretKey,
    }),
  );
  const login = await call(ops.login, { encryptedText }, { api: setupApi });
  if (login.kind !== 'ok') throw new Error(`login: ${login.kind}`);
  // Stored as a sign-in stores it: the session is held from then on, whatever an earlier test
  // of this file signed out.
  if ((await storeSignIn(startSession(), login.data)) !== 'stored') throw new Error('session not stored');
}

// The base URL has to be stored before the first call, because the client reads it from the
// preferences for each request. Storing it again each time also undoes the test that points it at
// a dead port.
beforeEach(async () => {
  preferences().setString('baseUrl', gatewayUrl);
  account = await control.createAccount();
  await signIn(account.email, account.password);
});

const COIN_LIST = '/wallet/v4/Coin/List';

describe('the outcome of a call', () => {
  // Each row holds the label, the fault to set (null for none), the check on the outcome, and the
  // text `failureText` must give, which is undefined when there is nothing to show.
  const cases: [string, FaultOptions | null, (o: Outcome<unknown>) => void, string | undefined][] = [
    ['a readable answer is the record', null, (o) => expect(o.kind).toBe('ok'), undefined],
    [
      'a refusal is the gateway error record',
      { path: COIN_LIST, status: 503 },
      (o) => expect(o).toMatchObject({ kind: 'refused', error: { errorCode: 503 } }),
      'Forced failure 503.',
    ],
    [
      'an answer that is not JSON cannot be read',
      { path: COIN_LIST, malformed: true },
      (o) => expect(o.kind).toBe('unreadable'),
      AppTextsEn.unreadable_answer,
    ],
    [
      'a refusal that is not the error record cannot be read',
      { path: COIN_LIST, status: 502, body: '<html>Bad gateway</html>' },
      (o) => expect(o.kind).toBe('unreadable'),
      AppTextsEn.unreadable_answer,
    ],
    [
      'an answer that misses a key of the record cannot be read',
      { path: COIN_LIST, status: 200, body: '{"status":"success","data":[{"coinCode":1}]}' },
      (o) => expect(o.kind).toBe('unreadable'),
      AppTextsEn.unreadable_answer,
    ],
    [
      'no answer within the time limit is the 408 record',
      { path: COIN_LIST, delayMs: 1500 },
      (o) =>
        expect(o).toMatchObject({
          kind: 'no_answer',
          error: { errorCode: 408, errorType: 'TimeoutException' },
        }),
      'Connection timeout.',
    ],
  ];

  it.each(cases)('%s', async (_label, fault, check, text) => {
    if (fault !== null) await control.setFault({ email: account.email, ...fault });
    const o = await call(ops.getTokenList, undefined, { api });
    check(o);
    expect(failureText(o)).toBe(text);
  });

  it('a request that runs out of time is ended on the wire', async () => {
    // `times: 1` limits the delay to the first request, so the second call below can be answered
    // within the same one-second limit.
    await control.setFault({ email: account.email, path: COIN_LIST, delayMs: 1500, times: 1 });
    const o = await call(ops.getTokenList, undefined, { api });
    expect(o.kind).toBe('no_answer');
    // The stand-in sees the connection closed while it still holds the answer back.
    await vi.waitFor(
      async () => {
        const [sent] = await control.requests({ email: account.email, path: COIN_LIST });
        expect(sent?.aborted).toBe(true);
      },
      { timeout: 5000, interval: 50 },
    );
    const answered = await call(ops.getTokenList, undefined, { api });
    expect(answered.kind).toBe('ok');
    // The last entry belongs to the second call; its unset `aborted` shows that the mark stays
    // with the request that ran out of time.
    const log = await control.requests({ email: account.email, path: COIN_LIST });
    expect(log.at(-1)?.aborted).toBeUndefined();
  });

  // Here the exchange fails instead of running out of time: `send` catches the rejection as
  // `unreachable`, yet the caller gets the same `no_answer` kind and 408 code as for a time-out.
  it('no connection at all is the 408 record', async () => {
    preferences().setString('baseUrl', 'http://127.0.0.1:9');
    const o = await call(ops.getTokenList, undefined, { api });
    expect(o).toMatchObject({ kind: 'no_answer', error: { errorCode: 408 } });
  });

  it('a status-only call answers null; a body call sends its keys in order', async () => {
    const o = await call(ops.editProfile, { profileName: 'Row Walker' }, { api });
    expect(o).toEqual({ kind: 'ok', data: null });
    const sent = (await control.requests({ email: account.email, path: '/user/v3/Setting/EditProfile' })).at(
      -1,
    );
    // Compared as raw text, not as a parsed object, so an extra key or changed spacing would fail
    // too.
    expect(sent?.body).toBe('{"profileName":"Row Walker"}');
  });
});

describe('answers after a sign-out', () => {
  // Keeps the default 15-second limit, so the 700 ms and 500 ms delays below end with an answer
  // that arrives after the sign-out, not with a time-out.
  const patient = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });
  const stored = async () => ({
    id: preferences().getString('id'),
    authToken: await secureStorage().read('authToken'),
    refreshToken: await secureStorage().read('refreshToken'),
  });
  /** Until the stand-in has the request, which it then holds back. */
  const arrived = (path: string) =>
    vi.waitFor(
      async () => expect(await control.requests({ email: account.email, path })).not.toHaveLength(0),
      { timeout: 5000, interval: 10 },
    );

  // The expired token brings a 401, which starts a renewal that is held for 700 ms. The sign-out
  // falls in that gap, so `renewOnce` finds its session mark no longer held, returns `ended`
  // before storing, and the waiting call ends as `signed_out`.
  it('a renewal that answers after the user signed out stores nothing', async () => {
    await control.expireToken(account.email);
    await control.setFault({ email: account.email, path: '/auth/v3/Auth/Refresh', delayMs: 700, times: 1 });
    const pending = call(ops.getUserTokenList, undefined, { api: patient });
    // Without this wait the sign-out could come before the renewal is sent, and an earlier session
    // check would end the call instead of the one after the answer.
    await arrived('/auth/v3/Auth/Refresh');
    await new QuorlithAuth().signOut();
    expect(await pending).toEqual({ kind: 'signed_out' });
    // A short pause, so that a write arriving late would still be seen by the check that follows.
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored()).toEqual({ id: null, authToken: null, refreshToken: null });
    // A fresh instance shows what a later start would find; `firstRead` must settle before
    // `signedIn` is looked at.
    const next = new QuorlithAuth();
    await next.firstRead;
    expect(next.signedIn).toBe(false);
  });

  // No renewal is involved here: the request itself is under way when the session ends, and `run`
  // drops its answer at the session check that follows the exchange.
  it('an answer to a request of the ended session is not handed on', async () => {
    await control.setFault({
      email: account.email,
      path: '/user/v3/Setting/UserSetting',
      delayMs: 500,
      times: 1,
    });
    const pending = call(ops.getUserSetting, undefined, { api: patient });
    await arrived('/user/v3/Setting/UserSetting');
    await new QuorlithAuth().signOut();
    expect(await pending).toEqual({ kind: 'signed_out' });
  });
});

describe('renewal', () => {
  it('an expired token is renewed and the call gives the record', async () => {
    await control.expireToken(account.email);
    const o = await call(ops.getUserTokenList, undefined, { api });
    expect(o.kind).toBe('ok');
  });

  // The status 500 makes the renewal `refused`, and with a context given `renewalFailed` calls
  // `signOut` and answers `signed_out`. The mock ends no session; only the single call to it is
  // checked.
  it('a refused renewal signs a screen out and shows nothing', async () => {
    await control.expireToken(account.email);
    await control.setFault({ email: account.email, path: '/auth/v3/Auth/Refresh', status: 500 });
    const context = { signOut: vi.fn() };
    const o = await call(ops.getUserSetting, undefined, { api, context });
    expect(o).toEqual({ kind: 'signed_out' });
    expect(failureText(o)).toBeUndefined();
    expect(context.signOut).toHaveBeenCalledTimes(1);
  });

  // The same refusal without a context becomes `not_renewed`, which reaches the caller as a 401 it
  // can show.
  it('a refused renewal without a screen context is a 401 refusal and signs nobody out', async () => {
    await control.expireToken(account.email);
    await control.setFault({ email: account.email, path: '/auth/v3/Auth/Refresh', status: 500 });
    const o = await call(ops.getUserSetting, undefined, { api });
    expect(o).toMatchObject({ kind: 'refused', error: { errorCode: 401 } });
  });

  // The renewal runs under the client's own limit, so it is given up at 1000 ms of the 1500.
  // Silence is not a refusal: `no_answer` leads to `timed_out`, without a sign-out and with the
  // stored token untouched.
  it('a renewal that times out keeps the session and gives the 408 record', async () => {
    await control.expireToken(account.email);
    await control.setFault({ email: account.email, path: '/auth/v3/Auth/Refresh', delayMs: 1500 });
    const context = { signOut: vi.fn() };
    const token = await secureStorage().read('authToken');
    const o = await call(ops.getUserSetting, undefined, { api, context });
    expect(o).toMatchObject({ kind: 'no_answer', error: { errorCode: 408 } });
    expect(failureText(o)).toBe('Connection timeout.');
    expect(context.signOut).not.toHaveBeenCalled();
    expect(await secureStorage().read('authToken')).toBe(token);
    expect(preferences().getString('id')).not.toBeNull();
  });

  // The first 401 starts the renewal. A later one either joins it while it is in flight or, once
  // it is done, finds a stored token that differs from the one it sent and repeats with that.
  // Dropping either path could cause a second renewal.
  it('401s that come back 0, 300 and 600 ms apart give one renewal; each call is repeated once', async () => {
    const slow = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });
    await control.expireToken(account.email);
    await control.setFault({ email: account.email, path: '/wallet/v4/Trustee/List', delayMs: 300, times: 1 });
    await control.setFault({
      email: account.email,
      path: '/user/v3/Setting/UserSetting',
      delayMs: 600,
      times: 1,
    });
    // Remembers the last request made so far, so that the log read afterwards leaves out the
    // sign-in's own requests.
    const since = (await control.requests({ email: account.email })).at(-1)?.seq ?? 0;
    const outcomes = await Promise.all([
      call(ops.getTokenList, undefined, { api: slow }),
      call(ops.getUserTokenList, undefined, { api: slow }),
      call(ops.getUserSetting, undefined, { api: slow }),
    ]);
    expect(outcomes.map((o) => o.kind)).toEqual(['ok', 'ok', 'ok']);
    const log = await control.requests({ email: account.email, since });
    expect(log.filter((r) => r.path === '/auth/v3/Auth/Refresh')).toHaveLength(1);
    // Exactly one 401 and then one 200 for each path: the call was repeated once, with a token the
    // gateway accepted.
    for (const path of [COIN_LIST, '/wallet/v4/Trustee/List', '/user/v3/Setting/UserSetting'])
      expect(log.filter((r) => r.path === path).map((r) => r.status)).toEqual([401, 200]);
  });

  // A refused renewal without a context would also give a 401 refusal, so the outcome alone proves
  // little. The log decides it: one request to the list, with no renewal and no repetition.
  it('the swap-pair list without a coin code is not renewed', async () => {
    await control.expireToken(account.email);
    const since = (await control.requests({ email: account.email })).at(-1)?.seq ?? 0;
    const o = await call(ops.getSwapToTokenList, { entryInCoinCode: null }, { api });
    expect(o).toMatchObject({ kind: 'refused', error: { errorCode: 401 } });
    const log = await control.requests({ email: account.email, since });
    expect(log.map((r) => r.path)).toEqual(['/exchange/v2/Client/ExchangeEntry/List']);
  });
});
