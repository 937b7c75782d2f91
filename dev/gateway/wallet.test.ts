/*
 * Tests the wallet side of the gateway over HTTP: coin list, seeded history, deposit addresses,
 * withdrawals and transfers. The server is shared by the whole file, and each test signs in with
 * accounts of its own, so balances and histories do not mix. A typical money test gets a live code
 * from control, posts the request as the client, then checks the balance through control and the
 * newest history row through the client path.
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
}

/**
 * The status comes back unchecked so that refusals can be asserted, and error answers must be JSON
 * as well, since the body is parsed either way.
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
 * Also loads the account's coin list, because withdrawals and transfers name their source by
 * accountId and not by coin code. The list is read once at sign-in. accountOf throws for a coin
 * that is not in it, which stops a test with a mistyped code early.
 */
async function signedIn(options: Parameters<GatewayControl['createAccount']>[0] = {}) {
  const a = await control.createAccount(options);
  const { authToken: token } = await logIn(server.url, a.email, a.password);
  const list = (await call('GET', '/wallet/v4/Trustee/List', token)).json.data as {
    coinCode: string;
    accountId: number;
  }[];
  const accountOf = (code: string) => list.find((t) => t.coinCode === code)!.accountId;
  return { a, token, accountOf };
}

type Row = { type: string; typeName: string; description: string; amount: number; transactionId: number };

/**
 * The tests below take the first row as the latest movement, so they depend on the server listing
 * newest first.
 */
async function history(token: string, coin: string): Promise<Row[]> {
  return (await call('GET', `/wallet/v4/Trustee/Transaction/History?CoinCode=${coin}`, token)).json
    .data as Row[];
}

describe('wallet of the gateway stand-in', () => {
  it('lists coins with and without networks, one that cannot be withdrawn, JTC and MOVRA', async () => {
    const { token } = await signedIn();
    const coins = (await call('GET', '/wallet/v4/Coin/List', token)).json.data as {
      coinName: string;
      canWithdraw: boolean;
      supportChains: unknown[];
    }[];
    const names = coins.map((c) => c.coinName);
    // arrayContaining accepts further coins in any order, so adding a coin to the list does not
    // break this.
    expect(names).toEqual(expect.arrayContaining(['USDT', 'BNB', 'TRX', 'JTC', 'MOVRA']));
    expect(coins.some((c) => c.supportChains.length === 0)).toBe(true);
    expect(coins.some((c) => c.supportChains.length > 1)).toBe(true);
    expect(coins.filter((c) => !c.canWithdraw).map((c) => c.coinName)).toEqual(
      expect.arrayContaining(['MOVRA', 'JTC']),
    );
  });

  it('seeds a history of every kind the screens tell apart', async () => {
    const { token } = await signedIn();
    // The two histories are joined because only together do they need to hold every kind; neither
    // coin has to show all of them.
    const rows = [...(await history(token, 'USDT')), ...(await history(token, 'BNB'))];
    // All three fields go into the key because none is enough alone: 'SEND WITHDRAWAL Withdrawal'
    // and 'SEND WITHDRAWAL QUICK_SWAP' differ only in the description.
    const kinds = new Set(rows.map((r) => `${r.type} ${r.typeName} ${r.description}`));
    for (const k of [
      'RECEIVE DEPOSIT Deposit',
      'SEND WITHDRAWAL Withdrawal',
      'RECEIVE GATEWAY Reload Fiat',
      'SEND TRANSFER Transfer',
      'RECEIVE TRANSFER Transfer',
      'SEND WITHDRAWAL QUICK_SWAP',
      'SEND GATEWAY Kettrix-Contribute',
    ])
      expect(kinds).toContain(k);
  });

  it('hands out one address per coin and network, the same each time', async () => {
    const { token } = await signedIn();
    const address = async (CoinCode: string, ChainCode: string) =>
      (await call('POST', '/wallet/v4/Trustee/Deposit/Address', token, { CoinCode, ChainCode })).json;
    const bsc = await address('USDT', 'BSC');
    const tron = await address('USDT', 'TRON');
    expect(bsc.data).toMatch(/^0x[0-9a-f]{40}$/);
    expect(tron.data).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // Same network but another coin must give another address, while the next line repeats the
    // first pair and must get the first address back.
    expect((await address('BNB', 'BSC')).data).not.toBe(bsc.data);
    expect((await address('USDT', 'BSC')).data).toBe(bsc.data);
    // A coin and network that do not belong together are an error, not a new address. MOVRA on BSC
    // is checked the same way at the end.
    expect((await address('BNB', 'TRON')).status).toBe('error');

    // A deposit on that network names the address it arrived at.
    const deposit = (await history(token, 'USDT')).find((r) => r.typeName === 'DEPOSIT')!;
    const detail = (
      await call(
        'GET',
        `/wallet/v4/Trustee/Transaction/Deposit?TransactionId=${deposit.transactionId}`,
        token,
      )
    ).json.data as { chainCode: string; receiverAddress: string };
    expect(detail.chainCode).not.toBe('');
    // Asking for the address again is a fair comparison only because repeated requests return the
    // same one, as checked above.
    expect(detail.receiverAddress).toBe((await address('USDT', detail.chainCode)).data);
    expect((await address('MOVRA', 'BSC')).status).toBe('error');
  });

  it('withdraws with the current authenticator code: the fee comes out of the amount', async () => {
    const { a, token, accountOf } = await signedIn({ ga: true, balances: { USDT: 100 } });
    // Shared by all attempts below, each of which overrides only the fields it tests. The code
    // 000000 stands for a wrong one, and the recipient is 'ab' twenty times, giving the 40 hex
    // digits of a BSC address.
    const body = {
      RecipientAddress: `0x${'ab'.repeat(20)}`,
      AccountId: accountOf('USDT'),
      ChainCode: 'BSC',
      Amount: 40.5,
      Pin: '000000',
    };
    const wrong = await call('POST', '/wallet/v4/Trustee/Withdrawal/Create', token, body);
    expect(wrong.status).toBe(400);
    expect(wrong.json.message).toMatch(/authenticator/i);
    // The refused request must leave the full 100 in place, which the later sum also relies on.
    expect((await control.accountState(a.email)).balances.USDT).toBe(100);

    // 100.5 is just 0.5 above the balance. A live code is sent so that the answer is about the
    // amount and not the code.
    const over = { ...body, Amount: 100.5, Pin: await control.gaCode(a.email) };
    expect((await call('POST', '/wallet/v4/Trustee/Withdrawal/Create', token, over)).json.message).toMatch(
      /insufficient/i,
    );
    // The fee is 1, so an amount of 1 would leave nothing to send and is refused.
    const feeOnly = { ...body, Amount: 1, Pin: await control.gaCode(a.email) };
    expect((await call('POST', '/wallet/v4/Trustee/Withdrawal/Create', token, feeOnly)).status).toBe(400);

    const right = await call('POST', '/wallet/v4/Trustee/Withdrawal/Create', token, {
      ...body,
      Pin: await control.gaCode(a.email),
    });
    expect(right.status).toBe(200);
    // 100 − 40.5 = 59.5. Charging the fee on top of the amount would give 58.5 instead.
    expect((await control.accountState(a.email)).balances.USDT).toBe(59.5);
    const [row] = await history(token, 'USDT');
    // The history row carries the full 40.5 that left the balance. Only the detail below splits
    // it, into 39.5 sent and a fee of 1.
    expect(row).toMatchObject({ type: 'SEND', typeName: 'WITHDRAWAL', amount: 40.5 });
    const detail = await call(
      'GET',
      `/wallet/v4/Trustee/Transaction/Withdrawal?TransactionId=${row!.transactionId}`,
      token,
    );
    expect(detail.json.data).toMatchObject({
      withdrawalAmount: 39.5,
      feeAmount: 1,
      totalAmount: 40.5,
      chainCode: 'BSC',
    });
  });

  it('refuses a withdrawal of a coin that may not be withdrawn', async () => {
    const { a, token, accountOf } = await signedIn({ ga: true });
    // The code is live, so a wrong code cannot be the reason for the 400.
    const r = await call('POST', '/wallet/v4/Trustee/Withdrawal/Create', token, {
      RecipientAddress: `0x${'ab'.repeat(20)}`,
      AccountId: accountOf('JTC'),
      ChainCode: 'BSC',
      Amount: 10,
      Pin: await control.gaCode(a.email),
    });
    expect(r.status).toBe(400);
  });

  it('transfers to another user: both balances move and both histories gain a row', async () => {
    const from = await signedIn({ ga: true, balances: { USDT: 50 } });
    const to = await signedIn({ balances: { USDT: 5 } });
    const body = {
      RecipientUserId: to.a.userId,
      AccountId: from.accountOf('USDT'),
      Remark: '',
      Amount: 12.25,
      Pin: await control.gaCode(from.a.email),
    };
    expect((await call('POST', '/wallet/v4/Trustee/Transfer/Create', from.token, body)).status).toBe(200);
    // No fee is taken on a transfer: 50 − 12.25 = 37.75 for the sender and 5 + 12.25 = 17.25 for
    // the receiver.
    expect((await control.accountState(from.a.email)).balances.USDT).toBe(37.75);
    expect((await control.accountState(to.a.email)).balances.USDT).toBe(17.25);
    expect((await history(from.token, 'USDT'))[0]).toMatchObject({
      type: 'SEND',
      typeName: 'TRANSFER',
      amount: 12.25,
    });
    expect((await history(to.token, 'USDT'))[0]).toMatchObject({
      type: 'RECEIVE',
      typeName: 'TRANSFER',
      amount: 12.25,
    });

    // The three refusals reuse the body that just succeeded and change one field each, besides a
    // freshly fetched code: the sender's own id, an id that must match no user, and a zero amount.
    // The balance is read once after all of them, so a debit by any one would show.
    const self = { ...body, RecipientUserId: from.a.userId, Pin: await control.gaCode(from.a.email) };
    expect((await call('POST', '/wallet/v4/Trustee/Transfer/Create', from.token, self)).status).toBe(400);
    const nobody = { ...body, RecipientUserId: 'U999999', Pin: await control.gaCode(from.a.email) };
    expect((await call('POST', '/wallet/v4/Trustee/Transfer/Create', from.token, nobody)).status).toBe(400);
    const zero = { ...body, Amount: 0, Pin: await control.gaCode(from.a.email) };
    expect((await call('POST', '/wallet/v4/Trustee/Transfer/Create', from.token, zero)).status).toBe(400);
    expect((await control.accountState(from.a.email)).balances.USDT).toBe(37.75);
  });

  it('appends long histories on request', async () => {
    const { a, token } = await signedIn();
    // The seeded count is measured and not assumed. Growing by exactly 2500 also shows that one
    // request returns the whole history, with no page limit.
    const before = (await history(token, 'BNB')).length;
    await control.addTransactions(a.email, 'BNB', 2500);
    expect((await history(token, 'BNB')).length).toBe(before + 2500);
  });
});
