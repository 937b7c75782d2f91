// The client against the running gateway stand-in: renewal after an expired token, what the
// gateway receives (headers, the decrypted credential payload), scoped faults, real codes.
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { GatewayControl, type TestAccount } from '../../../dev/gateway/control-client';
import { credentialPayloadJson, encryptCredentialPayload } from '../../auth/credential_envelope';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { ApiClass } from './api_class';
import { call } from './gateway';
import { AUDIENCE, ops } from './operations';

const { gatewayUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);
/**
 * The locale given here is what the header test expects back as `Accept-Language`.
 */
const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });

/**
 * Signs in in two steps, because the login payload must carry the client id and secret key fetched
 * just before it. A failed fetch throws, so false means that the login itself was not accepted.
 * Success overwrites the stored id and both tokens, which makes this account the one that later
 * calls run as; a failed login leaves the earlier ones in place.
 */
async function signIn(email: string, password: string): Promise<boolean> {
  const ci = await call(ops.getLoginClientInfo, undefined, { api });
  if (ci.kind !== 'ok') throw new Error(ci.kind);
  const info = ci.data;
  const payload = credentialPayloadJson({
    Password: password,
    Username: email,
    Audience: AUDIENCE,
    ClientId: info.clientId,
    SecretKey: info.secretKey,
  });
  const a = await call(ops.login, { encryptedText: encryptCredentialPayload(payload) }, { api });
  if (a.kind !== 'ok') return false;
  const d = a.data;
  preferences().setString('id', d.id);
  await secureStorage().write('authToken', d.authToken);
  await secureStorage().write('refreshToken', d.refreshToken);
  return true;
}

let account: TestAccount;

// The address and the user IP are stored before the first call, since signing in already sends
// requests. Each test then starts with a fresh account whose tokens are in storage, so faults and
// expired tokens of an earlier test do not carry over.
beforeEach(async () => {
  preferences().setString('baseUrl', gatewayUrl);
  preferences().setString('userIP', '203.0.113.7');
  account = await control.createAccount();
  expect(await signIn(account.email, account.password)).toBe(true);
});

describe('against the gateway stand-in', () => {
  it('an expired token is renewed once and the call repeated', async () => {
    // Remembers the number of the account's latest request, so that the sign-in done in
    // `beforeEach` stays out of the log compared below; 0 covers an empty log.
    const since = (await control.requests({ email: account.email })).at(-1)?.seq ?? 0;
    const oldToken = await secureStorage().read('authToken');
    await control.expireToken(account.email);
    const a = await call(ops.getUserTokenList, undefined, { api });
    expect(a.kind).toBe('ok');
    const log = await control.requests({ email: account.email, since });
    // The exact list proves both halves of the claim: a second renewal would add an entry, and a
    // call that was not repeated would leave one out.
    expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /wallet/v4/Trustee/List 401',
      'POST /auth/v3/Auth/Refresh 200',
      'GET /wallet/v4/Trustee/List 200',
    ]);
    const newToken = await secureStorage().read('authToken');
    expect(newToken).not.toBe(oldToken);
    // Entry 2 is the repeated call, which must carry the renewed token rather than the one that
    // drew the 401.
    expect(log[2]?.headers.Authorization).toBe(`Bearer ${newToken}`);
  });

  it('the gateway receives the four headers and the credential payload, decrypted', async () => {
    const log = await control.requests({ email: account.email });
    // This login was sent by `beforeEach`, before any token had been stored for the new account.
    const login = log.find((r) => r.path === '/auth/v3/Auth/Login')!;
    // Comparing the key list as an array also pins the order of the keys, which the
    // `toMatchObject` check on the values would let pass.
    expect(Object.keys(login.payload ?? {})).toEqual([
      'Password',
      'Username',
      'Audience',
      'ClientId',
      'SecretKey',
    ]);
    expect(login.payload).toMatchObject({
      Password: account.password,
      Username: account.email,
      Audience: 'MovraWallet',
    });
    // The client sets "Bearer " with its space; HTTP strips a value's trailing whitespace on the
    // way (fetch normalises header values), so the gateway reads "Bearer".
    expect(login.headers).toMatchObject({
      'Content-Type': 'application/json; charset=UTF-8',
      'Accept-Language': 'en',
      Authorization: 'Bearer',
      UserIP: '203.0.113.7',
    });
    await call(ops.getUserSetting, undefined, { api });
    // The last matching request is the one just made; after sign-in it has to carry the stored
    // token.
    const settings = (
      await control.requests({ email: account.email, path: '/user/v3/Setting/UserSetting' })
    ).at(-1)!;
    expect(settings.headers.Authorization).toBe(`Bearer ${await secureStorage().read('authToken')}`);
  });

  it('a password beyond Latin-1 reaches the gateway intact', async () => {
    // The euro sign lies outside Latin-1, and the quote and the backslash need escaping in JSON,
    // so one password exercises both encodings. The sign-in with different letters must fail,
    // which shows that the gateway really compares the password.
    const other = await control.createAccount({ password: 'Pässwörd€"\\1' });
    expect(await signIn(other.email, 'Pässwörd€"\\1')).toBe(true);
    expect(await signIn(other.email, 'Passwort€"\\1')).toBe(false);
  });

  it('a fault scoped to one account leaves the others alone', async () => {
    const mine = account;
    await control.setFault({ email: mine.email, path: '/wallet/v4/Coin/List', status: 503 });
    const failed = await call(ops.getTokenList, undefined, { api });
    expect(failed).toMatchObject({ kind: 'refused', error: { errorCode: 503 } });
    const other = await control.createAccount();
    // Signing in replaces the stored tokens, so the next call of the same client runs as the other
    // account while the fault on the first is still set.
    await signIn(other.email, other.password);
    expect((await call(ops.getTokenList, undefined, { api })).kind).toBe('ok');
  });

  it('checks authenticator codes for real', async () => {
    await call(ops.generateGa, undefined, { api });
    const code = await control.gaCode(account.email);
    // Adds one and wraps at a million, so the result differs from the real code and keeps six
    // digits: "000041" gives "000042", and "999999" gives "000000".
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    // A wrong code is an `ok` outcome holding false, not a refusal, so callers have to look at
    // `data`. Trying it first also shows that one miss does not block the right code.
    expect(await call(ops.verifyGa, { pin: wrong }, { api })).toEqual({ kind: 'ok', data: false });
    expect(await call(ops.verifyGa, { pin: code }, { api })).toEqual({ kind: 'ok', data: true });
    expect((await control.accountState(account.email)).gaBound).toBe(true);
  });

  it('answers a client information only once', async () => {
    const ci = await call(ops.getLoginClientInfo, undefined, { api });
    if (ci.kind !== 'ok') throw new Error(ci.kind);
    const info = ci.data;
    const text = encryptCredentialPayload(
      credentialPayloadJson({
        Password: account.password,
        Username: account.email,
        Audience: AUDIENCE,
        ClientId: info.clientId,
        SecretKey: info.secretKey,
      }),
    );
    // The first login uses up the client information; sending the identical text again must then
    // be refused, although the password in it is still right.
    expect((await call(ops.login, { encryptedText: text }, { api })).kind).toBe('ok');
    const again = await call(ops.login, { encryptedText: text }, { api });
    expect(again).toMatchObject({ kind: 'refused', error: { errorCode: 400 } });
  });
});
