/*
 * Drives the gateway over HTTP the way the app would, from preflight and login through
 * registration to a withdrawal, and checks the JSON number writer on its own. One server serves
 * all the tests. Logins go through a sealed envelope, as the routes expect, while the control
 * client supplies what a user would get elsewhere, such as mailed and authenticator codes, and
 * reads back balances. Tests that move money or set faults make their own account, so they do not
 * disturb the demo account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type Running } from '../http';
import { GatewayControl } from './control-client';
import { sealEnvelope } from './crypto';
import { createGateway } from './index';
import { real, writeJson } from './json';

let server: Running;
let control: GatewayControl;

beforeAll(async () => {
  server = await serve(0, createGateway().handler);
  control = new GatewayControl(server.url);
});

afterAll(() => server.close());

/**
 * The token defaults to empty for calls made before one exists, such as registration and login.
 * The raw response is returned too, but its body has already been read here.
 */
async function post(path: string, body: unknown, token = '') {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    json: (await res.json()) as { status: string; data?: unknown; errorCode?: number; message?: string },
    res,
  };
}

/**
 * Takes two requests: the client id and secret key from the first must go inside the sealed
 * payload of the second. A refused login gives '' instead of throwing, so tests can compare the
 * result.
 */
async function login(email: string, password: string): Promise<string> {
  const ci = (await (await fetch(`${server.url}/auth/v3/Auth/Login/GenerateClientInfo`)).json()) as {
    data: { clientId: string; secretKey: string };
  };
  const text = sealEnvelope(
    JSON.stringify({
      Password: password,
      Username: email,
      Audience: 'MovraWallet',
      ClientId: ci.data.clientId,
      SecretKey: ci.data.secretKey,
    }),
  );
  const r = await post('/auth/v3/Auth/Login', { EncryptedText: text });
  return (r.json.data as { authToken: string } | undefined)?.authToken ?? '';
}

describe('gateway stand-in', () => {
  it('writes real numbers with a fraction and whole numbers without', () => {
    // JSON.stringify would write 0 and 5 without a fraction. Only values wrapped in real() get
    // one, so the bare 7 stays as it is, and the wrapping also works inside an array.
    expect(writeJson({ a: real(0), b: real(5), c: real(0.25), d: 7, e: [real(-3)] })).toBe(
      '{"a":0.0,"b":5.0,"c":0.25,"d":7,"e":[-3.0]}',
    );
  });

  it('answers preflights and puts CORS headers on error answers', async () => {
    const pre = await fetch(`${server.url}/wallet/v4/Coin/List`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    const r = await fetch(`${server.url}/wallet/v4/Coin/List`, { headers: { Authorization: 'Bearer nope' } });
    expect(r.status).toBe(401);
    // Without this header a browser would keep the page from reading the error record at all.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(await r.json()).toMatchObject({ status: 'error', errorCode: 401, errorType: 'Unauthorized' });
  });

  it('answers a broken percent-escape in a path value with the error record', async () => {
    const token = await login('demo@movra.dev', 'Movra@2026');
    // The last escape has one hex digit instead of two, so decoding it throws. The token is valid,
    // so the answer cannot be the 401 of a failed login.
    const r = await fetch(`${server.url}/kettrix/v1/Placement/Detail/%E0%A4%A`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(404);
    expect(await r.json()).toMatchObject({ status: 'error', errorCode: 404, errorType: 'NotFound' });
  });

  it('signs the demo account in and refuses a wrong password', async () => {
    expect(await login('demo@movra.dev', 'Movra@2026')).toMatch(/^at\./);
    expect(await login('demo@movra.dev', 'Movra@2025')).toBe('');
  });

  it('registers only with the mailed code, which works once', async () => {
    // The time in the address keeps it new on each run, so it is not already registered and the
    // mailed code is this test's own.
    const email = `reg.${Date.now()}@test.movra.dev`;
    expect(
      (
        await post('/auth/v3/Auth/SendRegistrationOTP', {
          Username: email,
          CountryCode: 'MY',
          Audience: 'MovraWallet',
        })
      ).status,
    ).toBe(200);
    const code = await control.mailedCode(email);
    // Fetches fresh client info for each try, so the second does not depend on the id and key used
    // by the first.
    const register = async (otp: string) => {
      const ci = (await (await fetch(`${server.url}/auth/v3/Auth/Register/GenerateClientInfo`)).json()) as {
        data: { clientId: string; secretKey: string };
      };
      const payload = {
        Password: 'Secret#1',
        Username: email,
        OTP: otp,
        SuperiorReferralCode: '',
        ClientId: ci.data.clientId,
        SecretKey: ci.data.secretKey,
        countryId: '1',
        PublicKey: '',
      };
      return post('/auth/v3/Auth/Register', {
        EncryptedText: sealEnvelope(JSON.stringify(payload)),
        Validate: '',
      });
    };
    // Adds 1 and wraps at a million, so 999999 becomes 000000 and the code stays six digits long
    // but differs.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    // The wrong code goes first on purpose: a failed try must leave the mailed code usable for the
    // next line.
    expect((await register(wrong)).status).toBe(400);
    expect((await register(code)).status).toBe(200);
    expect(await login(email, 'Secret#1')).not.toBe('');
  });

  it('refuses a withdrawal with a wrong authenticator code and keeps the balance', async () => {
    const a = await control.createAccount({ ga: true });
    const token = await login(a.email, a.password);
    const list = (await (
      await fetch(`${server.url}/wallet/v4/Trustee/List`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as {
      data: { coinCode: string; accountId: number }[];
    };
    // The withdrawal names its source by account id, so the id is looked up by coin code first.
    const usdt = list.data.find((t) => t.coinCode === 'USDT')!;
    // Read from the account and not written as a number, so the test holds whatever balance
    // accounts are seeded with.
    const before = (await control.accountState(a.email)).balances.USDT;
    const code = await control.gaCode(a.email);
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    const body = {
      RecipientAddress: `0x${'1'.repeat(40)}`,
      AccountId: usdt.accountId,
      ChainCode: 'BSC',
      Amount: 30,
      Pin: wrong,
    };
    // The two withdrawals differ only in the pin, so the refusal can be put down to the code.
    expect((await post('/wallet/v4/Trustee/Withdrawal/Create', body, token)).status).toBe(400);
    expect((await control.accountState(a.email)).balances.USDT).toBe(before);
    expect((await post('/wallet/v4/Trustee/Withdrawal/Create', { ...body, Pin: code }, token)).status).toBe(
      200,
    );
    // The balance must fall by exactly the 30 asked for; a fee taken on top would fail here.
    expect((await control.accountState(a.email)).balances.USDT).toBe((before ?? 0) - 30);
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    const a = await control.createAccount();
    const token = await login(a.email, a.password);
    // Set after the login and tied to this account and path, so the single use is left for the
    // first get() below.
    await control.setFault({ email: a.email, path: '/payment/v2/Rate/List', malformed: true, times: 1 });
    const get = () =>
      fetch(`${server.url}/payment/v2/Rate/List`, { headers: { Authorization: `Bearer ${token}` } }).then(
        (r) => r.text(),
      );
    // The text is parsed by the test itself, so the broken body shows up as a rejected promise.
    // This call uses up the fault, and the next one must get a normal answer.
    await expect(get().then((t) => JSON.parse(t) as unknown)).rejects.toThrow();
    expect(JSON.parse(await get())).toMatchObject({ status: 'success' });
  });
});
