/*
 * Tests quick swaps and fiat orders over real HTTP against a gateway served in this process on a
 * free loopback port. One server lives for the whole file and keeps its state between tests, so
 * each test signs in with a fresh account instead of relying on what another left behind. Client
 * requests go through call with that account's bearer token, while control sets up accounts,
 * authenticator codes and fiat settings and reads balances back to confirm what a request changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type Running } from '../http';
import { GatewayControl } from './control-client';
import { createGateway } from './index';
import { logIn } from '../../src/test/standin_session';

let server: Running;
let control: GatewayControl;

beforeAll(async () => {
  server = await serve(0, createGateway().handler);
  control = new GatewayControl(server.url);
});

afterAll(() => server.close());

interface Envelope {
  status: string;
  data?: unknown;
  message?: string;
  errorCode?: number;
}

/**
 * Returns the HTTP status without checking it, so a test can expect a 400 as easily as a 200. The
 * answer is parsed as JSON in both cases, so a reply that is not JSON rejects here, before any
 * assertion. An undefined body is left out, because fetch refuses a GET that carries one.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Envelope };
}

/**
 * The account has to exist before the login, which uses the email and password that createAccount
 * returned.
 */
async function signedIn(options: Parameters<GatewayControl['createAccount']>[0] = {}) {
  const a = await control.createAccount(options);
  return { a, token: (await logIn(server.url, a.email, a.password)).authToken };
}

/**
 * Amount is text here, as the server expects. The defaults pay in QIVO_USDT on entry 1, which the
 * history check below expects to read 'USDT to JTX', so the id and the coin have to change
 * together.
 */
const order = (pin: string, amount: string, id = 1, coin = 'QIVO_USDT') => ({
  ExchangeEntryId: id,
  Pin: pin,
  ExchangeInListViewModel: [{ CoinCode: coin, Amount: amount }],
});

describe('swap stand-in', () => {
  it('offers pairs of several paying coins, each with the prefix on both codes', async () => {
    const { token } = await signedIn();
    const all = (await call('GET', '/exchange/v2/Client/ExchangeEntry/List', token)).json.data as {
      basedViewModel: { basedCoinCode: string; basedCoinName: string };
      quoteViewModel: { quoteCoinCode: string };
    }[];
    expect(new Set(all.map((p) => p.basedViewModel.basedCoinName)).size).toBeGreaterThan(2);
    expect(all.every((p) => p.basedViewModel.basedCoinCode.startsWith('QIVO_'))).toBe(true);
    const usdt = (
      await call('GET', '/exchange/v2/Client/ExchangeEntry/List?entryInCoinCode=QIVO_USDT', token)
    ).json.data as typeof all;
    // toEqual on an array fixes the order too, so this also breaks if the two pairs swap places.
    expect(usdt.map((p) => p.quoteViewModel.quoteCoinCode)).toEqual(['QIVO_JTX', 'QIVO_MOVRA']);
  });

  it('an order with a live code moves both balances exactly and shows in every history', async () => {
    // 100.1 and 0.3 have no exact binary form, and the toBe checks below allow no tolerance, so
    // plain floating-point sums in the server could show up here. The order spends the whole
    // 100.1, which also covers an amount equal to the balance.
    const { a, token } = await signedIn({ ga: true, balances: { USDT: 100.1, JTX: 0.3 } });
    const r = await call(
      'POST',
      '/exchange/v2/Swap/CreateOrder',
      token,
      order(await control.gaCode(a.email), '100.1'),
    );
    expect(r.json.status).toBe('success');
    const s = await control.accountState(a.email);
    // 1 % fee: 100.1 − 1.001 = 99.099, twice that in JTX, plus the 0.3 held.
    expect(s.balances.USDT).toBe(0);
    expect(s.balances.JTX).toBe(198.498);
    const history = (await call('GET', '/exchange/v2/Swap/GetHistory', token)).json.data as {
      transactionId: number;
      exchangeEntryName: string;
    }[];
    expect(history[0]!.exchangeEntryName).toBe('USDT to JTX');
    const detail = (
      await call('GET', `/exchange/v2/Swap/GetDetail?TransactionId=${history[0]!.transactionId}`, token)
    ).json.data as { swapId: number; exchangeCoin: { coinCode: string; amount: number }[] };
    expect(detail.swapId).toBe(history[0]!.transactionId);
    expect(detail.exchangeCoin[0]).toMatchObject({ coinCode: 'QIVO_USDT', amount: 100.1 });
    // One swap writes to the wallet history of both coins, as SEND for the paid coin and RECEIVE
    // for the bought one. These codes go without the prefix the swap paths use.
    for (const [coin, type] of [
      ['USDT', 'SEND'],
      ['JTX', 'RECEIVE'],
    ]) {
      const rows = (await call('GET', `/wallet/v4/Trustee/Transaction/History?CoinCode=${coin}`, token)).json
        .data as { description: string; type: string }[];
      expect(rows[0]).toMatchObject({ description: 'QUICK_SWAP', type });
    }
  });

  // 'live' is a marker that the test body replaces with a current code, so those rows fail on
  // their amount and not on the code. 1.123456789 has nine decimals, one too many. The number 10
  // reaches the server as a JSON number, since the cast below changes only the type.
  it.each([
    ['a wrong code', '000000', '10', 'The authenticator code is not correct.'],
    ['an amount above the balance', 'live', '5000', 'Insufficient balance.'],
    ['more than 8 places', 'live', '1.123456789', 'Please enter an amount.'],
    ['a number in place of text', 'live', 10, 'Please enter an amount.'],
  ])('refuses %s with the 400 record and moves nothing', async (_name, pin, amount, message) => {
    const { a, token } = await signedIn({ ga: true });
    const before = await control.accountState(a.email);
    const code = pin === 'live' ? await control.gaCode(a.email) : pin;
    const r = await call('POST', '/exchange/v2/Swap/CreateOrder', token, order(code, amount as string));
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ status: 'error', errorCode: 400, message });
    expect((await control.accountState(a.email)).balances).toEqual(before.balances);
  });
});

describe('fiat stand-in', () => {
  it('answers readiness per account, switchable; a closed account gets no currencies', async () => {
    const { a, token } = await signedIn();
    expect((await call('GET', '/fiat/v1/User/Ready', token)).json.data).toEqual({ isReady: true });
    await control.setFiatReady(a.email, false);
    expect((await call('GET', '/fiat/v1/User/Ready', token)).json.data).toEqual({ isReady: false });
    expect((await call('GET', '/fiat/v1/System/Fiat', token)).status).toBe(400);
    // A second account created after the first was switched off still reads true, which shows that
    // the setting belongs to one account and not to the server.
    const other = await signedIn();
    expect((await call('GET', '/fiat/v1/User/Ready', other.token)).json.data).toEqual({ isReady: true });
  });

  it('creates orders with the expiry a test sets, only with a bank of the currency, and their detail', async () => {
    const { a, token } = await signedIn();
    await control.setFiatExpiry(a.email, 5);
    const body = { CoinCode: 'MYR', BankCode: 'BCA', TotalAmount: '100', RealName: 'Ali' };
    // BCA is refused for MYR, and the next request changes nothing but the bank, so the bank alone
    // decides the outcome.
    expect((await call('POST', '/fiat/v1/Order/Deposit/Create', token, body)).status).toBe(400);
    const r = await call('POST', '/fiat/v1/Order/Deposit/Create', token, { ...body, BankCode: 'MBB' });
    const o = r.json.data as {
      platOrderNumber: string;
      currentDateTimeUTC: string;
      expiredDateTimeUTC: string;
    };
    // The added Z makes both times parse as UTC. The expiry is set in seconds and the difference
    // is in milliseconds, so 5 becomes 5000.
    expect(Date.parse(`${o.expiredDateTimeUTC}Z`) - Date.parse(`${o.currentDateTimeUTC}Z`)).toBe(5000);
    const d = await call('GET', `/fiat/v1/Order/Deposit/Detail?orderNumber=${o.platOrderNumber}`, token);
    expect(d.json.data).toMatchObject({ orderNumber: o.platOrderNumber, fiatAmount: 100, feeAmount: 1.5 });
  });
});
