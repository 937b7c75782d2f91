// The client against the running gateway stand-in: renewal after an expired token, what the
// gateway receives (headers, the decrypted credential payload), failed renewals, scoped faults.
import { beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { GatewayControl, type TestAccount } from '../../../dev/gateway/control-client';
import { credentialPayloadJson, encryptCredentialPayload } from '../../auth/credential_envelope';
import { decode } from '../../data/reader';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { ClientInfoResponse } from '../../reponse/client_info_response';
import { ErrorResponse } from '../../reponse/error_response';
import { LoginResponse } from '../../reponse/login_response';
import { ApiClass, type Callback } from './api_class';
import * as ops from './operations';

const { gatewayUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);
const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });

function answer(
  run: (ok: Callback, err: Callback) => Promise<void>,
): Promise<{ ok: boolean; body: string } | null> {
  return new Promise((resolve, reject) => {
    run(
      (body) => resolve({ ok: true, body }),
      (body) => resolve({ ok: false, body }),
    ).then(() => resolve(null), reject);
  });
}

async function signIn(email: string, password: string): Promise<boolean> {
  const ci = await answer((o, e) => ops.getLoginClientInfo(api, undefined, o, e));
  const info = decode(ci!.body, ClientInfoResponse.fromJson).data;
  const payload = credentialPayloadJson({
    Password: password,
    Username: email,
    Audience: ops.AUDIENCE,
    ClientId: info.clientId,
    SecretKey: info.secretKey,
  });
  const a = await answer((o, e) => ops.login(api, undefined, encryptCredentialPayload(payload), o, e));
  if (!a?.ok) return false;
  const d = decode(a.body, LoginResponse.fromJson).data;
  preferences().setString('id', d.id);
  await secureStorage().write('authToken', d.authToken);
  await secureStorage().write('refreshToken', d.refreshToken);
  return true;
}

let account: TestAccount;

beforeEach(async () => {
  preferences().setString('baseUrl', gatewayUrl);
  preferences().setString('userIP', '203.0.113.7');
  account = await control.createAccount();
  expect(await signIn(account.email, account.password)).toBe(true);
});

describe('against the gateway stand-in', () => {
  it('an expired token is renewed once and the call repeated', async () => {
    const since = (await control.requests({ email: account.email })).at(-1)?.seq ?? 0;
    const oldToken = await secureStorage().read('authToken');
    await control.expireToken(account.email);
    const a = await answer((o, e) => ops.getUserTokenList(api, undefined, o, e));
    expect(a?.ok).toBe(true);
    const log = await control.requests({ email: account.email, since });
    expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /wallet/v4/Trustee/List 401',
      'POST /auth/v3/Auth/Refresh 200',
      'GET /wallet/v4/Trustee/List 200',
    ]);
    const newToken = await secureStorage().read('authToken');
    expect(newToken).not.toBe(oldToken);
    expect(log[2]?.headers.Authorization).toBe(`Bearer ${newToken}`);
  });

  it('the gateway receives the four headers and the credential payload, decrypted', async () => {
    const log = await control.requests({ email: account.email });
    const login = log.find((r) => r.path === '/auth/v3/Auth/Login')!;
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
    await answer((o, e) => ops.getUserSetting(api, undefined, o, e));
    const settings = (
      await control.requests({ email: account.email, path: '/user/v3/Setting/UserSetting' })
    ).at(-1)!;
    expect(settings.headers.Authorization).toBe(`Bearer ${await secureStorage().read('authToken')}`);
  });

  it('a password beyond Latin-1 reaches the gateway intact', async () => {
    const other = await control.createAccount({ password: 'Pässwörd€"\\1' });
    expect(await signIn(other.email, 'Pässwörd€"\\1')).toBe(true);
    expect(await signIn(other.email, 'Passwort€"\\1')).toBe(false);
  });

  it('a failed renewal signs out a screen and hands a view model the 401 record', async () => {
    await control.expireToken(account.email);
    await control.setFault({ email: account.email, path: '/auth/v3/Auth/Refresh', status: 500 });
    const ctx = { signOut: vi.fn() };
    const calls: string[] = [];
    await ops.getUserSetting(
      api,
      ctx,
      (b) => calls.push(b),
      (b) => calls.push(b),
    );
    expect(ctx.signOut).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    const a = await answer((o, e) => ops.getTokenList(api, undefined, o, e));
    expect(a?.ok).toBe(false);
    expect(decode(a!.body, ErrorResponse.fromJson).errorCode).toBe(401);
  });

  it('a fault scoped to one account leaves the others alone', async () => {
    const mine = account;
    await control.setFault({ email: mine.email, path: '/wallet/v4/Coin/List', status: 503 });
    const failed = await answer((o, e) => ops.getTokenList(api, undefined, o, e));
    expect(failed?.ok).toBe(false);
    expect(decode(failed!.body, ErrorResponse.fromJson).errorCode).toBe(503);
    const other = await control.createAccount();
    await signIn(other.email, other.password);
    expect((await answer((o, e) => ops.getTokenList(api, undefined, o, e)))?.ok).toBe(true);
  });

  it('checks authenticator codes for real', async () => {
    await answer((o, e) => ops.generateGa(api, undefined, o, e));
    const code = await control.gaCode(account.email);
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    const no = await answer((o, e) => ops.verifyGa(api, undefined, wrong, o, e));
    expect(JSON.parse(no!.body)).toEqual({ status: 'success', data: false });
    const yes = await answer((o, e) => ops.verifyGa(api, undefined, code, o, e));
    expect(JSON.parse(yes!.body)).toEqual({ status: 'success', data: true });
    expect((await control.accountState(account.email)).gaBound).toBe(true);
  });

  it('answers a client information only once', async () => {
    const ci = await answer((o, e) => ops.getLoginClientInfo(api, undefined, o, e));
    const info = decode(ci!.body, ClientInfoResponse.fromJson).data;
    const text = encryptCredentialPayload(
      credentialPayloadJson({
        Password: account.password,
        Username: account.email,
        Audience: ops.AUDIENCE,
        ClientId: info.clientId,
        SecretKey: info.secretKey,
      }),
    );
    expect((await answer((o, e) => ops.login(api, undefined, text, o, e)))?.ok).toBe(true);
    const again = await answer((o, e) => ops.login(api, undefined, text, o, e));
    expect(again?.ok).toBe(false);
    expect(decode(again!.body, ErrorResponse.fromJson).errorCode).toBe(400);
  });
});
