/*
 * Runs the history load against a fake exchange, so no network is used while the real client,
 * answer readers and row mapping stay in play. Each test feeds JSON bodies through a transport
 * function, calls `loadChainHistory` or one of its helpers, and compares the rows, the requested
 * addresses or the error text. The builders below make valid explorer and TronGrid bodies, and a
 * test overrides just the part it is about. Two pieces of process-wide state are changed and put
 * back: the log sink around the whole run and `TZ` in the time zone test.
 */
import { createHash } from 'node:crypto';
import { createBase58check } from '@scure/base';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BscToken } from '../reponse/bsc_token_list';
import { config } from '../config';
import {
  ChainHistoryError,
  historyRequests,
  loadChainHistory,
  RECEIVE_ICON,
  SEND_ICON,
  tronAddressHex,
  utc8Time,
} from './chain_history';
import { unitsToDouble } from './money';
import { ApiClass } from './api/api_class';
import type { HttpRequest, HttpResponse } from './api/transport';
import { setLogSink } from '../test/platform';

// The loader writes every answer body to the log; these tests read rows, not lines.
beforeAll(() => setLogSink(() => undefined));
// Puts a console sink back for code that runs later in the same process. The info level goes
// through `console.log`; the other levels use the console method of their own name.
afterAll(() => setLogSink((level, line) => (level === 'info' ? console.log(line) : console[level](line))));

/**
 * Tron addresses need a valid checksum, since `tronAddressHex` throws on anything `isTronAddress`
 * refuses. Base58Check appends the first 4 bytes of a double SHA-256, and this encoder lets the
 * tests derive such addresses from plain hexadecimal.
 */
const base58check = createBase58check(
  (b: Uint8Array) => new Uint8Array(createHash('sha256').update(b).digest()),
);
const labels = { send: 'Send', received: 'Received', completed: 'Completed' };
const BSC = '0x5a3f0c6e9b1d2a7c4e8f0b3d6a9c2e5f8b1d4a7c';
const OTHER_BSC = '0x1f9840a85d5af5bf1d1762f925bdaddc4201f984';
/**
 * 21 bytes, the prefix 41 plus 20 more, give 42 hexadecimal digits. That is the length
 * `mapTronTransactions` cuts the own address to before it compares owners.
 */
const TRX_HEX = '41' + '7c'.repeat(20);
const TRX = base58check.encode(Buffer.from(TRX_HEX, 'hex'));
const OTHER_HEX = '41a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
const OTHER_TRX = base58check.encode(Buffer.from(OTHER_HEX, 'hex'));
/**
 * The contract addresses end in 55 and aa, and the tests below tell the two transfer requests
 * apart by those endings. The array order is also the order in which the chain-wide load asks for
 * them.
 */
const tokens = [
  new BscToken('USDT', '[]', '[]', '0x55d398326f99059ff775485246999027b3197955', 'assets/icon/usdt.png'),
  new BscToken('JTX', '[]', '[]', '0x00000000000000000000000000000000000000aa', 'assets/icon/jtx.png'),
];
const own = { bscAddress: BSC, trxAddress: TRX };

/** A client over an exchange that answers each request's address. */
const clientOver = (exchange: (req: HttpRequest) => Promise<HttpResponse>) =>
  new ApiClass({ allowLoopbackHttp: true, transport: exchange });

/** A client that answers each request from a table of (address part → status, body). */
function client(answers: [RegExp, number, string][]) {
  // Filled before the table is searched, so a request that ends in an error status or a throw is
  // counted too.
  const sent: string[] = [];
  const c = clientOver(async ({ url }) => {
    sent.push(url);
    // The first matching pattern wins. An address that matches nothing throws, which the client
    // reports as a request that could not be sent, and that ends a load instead of being skipped.
    const hit = answers.find(([re]) => re.test(url));
    if (hit === undefined) throw new Error('not reachable');
    return { status: hit[1], body: hit[2] };
  });
  return { client: c, sent };
}

/**
 * Wraps entries in the explorer's success form; the refusal form, with status 0 and a text as
 * result, is written out by hand where it is tested.
 */
function scan(entries: Record<string, string>[]): string {
  return JSON.stringify({ status: '1', message: 'OK', result: entries });
}

/**
 * By default a received transfer of 10^18 base units, which is 1 BNB. The fee is 21000 *
 * 3000000000 = 63000000000000 base units, or 0.000063 BNB. Numbers are strings here because the
 * mapping parses them from text, and the overrides are spread last so that they win.
 */
function entry(o: Partial<Record<string, string>>): Record<string, string> {
  return {
    blockNumber: '100',
    timeStamp: '1768453200',
    hash: '0xaa',
    from: OTHER_BSC,
    to: BSC,
    confirmations: '15',
    gasPrice: '3000000000',
    gasUsed: '21000',
    value: '1000000000000000000',
    ...o,
  } as Record<string, string>;
}

/**
 * Builds one entry of the TronGrid transactions list, with addresses in hexadecimal, amounts in
 * units of a millionth of a TRX and times in milliseconds. `to` and `amount` are left out of the
 * JSON when not given, as opposed to being written as zero or null, so that a missing field can be
 * tested.
 */
function tronTx(o: {
  id: string;
  ts: number;
  owner: string;
  to?: string;
  amount?: number;
  fee?: number;
  type?: string;
}) {
  return {
    txID: o.id,
    blockNumber: 1,
    net_fee: 0,
    energy_fee: 0,
    block_timestamp: o.ts,
    ret: [{ contractRet: 'SUCCESS', fee: o.fee ?? 0 }],
    raw_data: {
      contract: [
        {
          type: o.type ?? 'TransferContract',
          parameter: {
            type_url: 'x',
            value: {
              ...(o.amount === undefined ? {} : { amount: o.amount }),
              owner_address: o.owner,
              ...(o.to === undefined ? {} : { to_address: o.to }),
            },
          },
        },
      ],
    },
  };
}

const grid = (data: unknown[]) =>
  JSON.stringify({ data, success: true, meta: { at: 1, page_size: data.length } });

/**
 * Unlike a TRX entry, this one carries Base58 addresses and its value as text, so the value goes
 * through the digit check of `whole` and has no upper bound.
 */
function trc20(o: { id: string; ts: number; from: string; to: string; value: string }) {
  return {
    transaction_id: o.id,
    from: o.from,
    to: o.to,
    type: 'Transfer',
    value: o.value,
    block_timestamp: o.ts,
  };
}

describe('which requests a load makes, in order', () => {
  // Shortens each request to its service plus what it asks for, so the table below stays readable.
  const paths = (chain: string, token: string, form: 'single' | 'chain', o = own) =>
    historyRequests(chain, token, form, o, tokens).map((r) => {
      const u = new URL(r.url);
      // Explorer requests are named by their `action`, followed by the last two characters of the
      // contract address. TronGrid requests have no `action`, so the path after the account
      // address is used: /v1/accounts/ADDRESS/transactions/trc20 becomes "transactions/trc20".
      return `${r.service} ${u.searchParams.get('action') ?? u.pathname.split('/').slice(4).join('/')}${u.searchParams.get('contractAddress') ? ' ' + u.searchParams.get('contractAddress')!.slice(-2) : ''}`;
    });

  // The chain's own name stands for all its tokens and yields requests in the 'chain' form alone;
  // in the 'single' form it gives an empty list. An unlisted token or an unhandled chain also
  // gives an empty list, not an error.
  it.each([
    ['BSC', 'BNB', 'single', ['explorer txlist']],
    ['BSC', 'BNB', 'chain', ['explorer txlist']],
    ['BSC', 'BSC', 'single', []],
    ['BSC', 'BSC', 'chain', ['explorer txlist', 'explorer tokentx 55', 'explorer tokentx aa']],
    ['BSC', 'USDT', 'single', ['explorer tokentx 55']],
    ['BSC', 'JTX', 'chain', ['explorer tokentx aa']],
    ['BSC', 'DOGE', 'chain', []],
    ['TRON', 'TRX', 'single', ['trx transactions']],
    ['TRON', 'USDT', 'chain', ['usdt transactions/trc20']],
    ['TRON', 'TRON', 'single', []],
    ['TRON', 'TRON', 'chain', ['trx transactions', 'usdt transactions/trc20']],
    ['TRON', 'JTX', 'chain', []],
    ['ETH', 'ETH', 'chain', []],
  ] as const)('%s %s (%s form)', (chain, token, form, expected) => {
    expect(paths(chain, token, form)).toEqual(expected);
  });

  // The address of the other chain is filled in both times, which shows that each chain looks at
  // its own address and does not fall back.
  it('asks nothing for a chain without a stored address', () => {
    expect(paths('BSC', 'BSC', 'chain', { bscAddress: '', trxAddress: TRX })).toEqual([]);
    expect(paths('TRON', 'TRON', 'chain', { bscAddress: BSC, trxAddress: '' })).toEqual([]);
  });

  it('builds the addresses on the explorer setting that ends in /api, without a second /api', () => {
    // The whole address is compared as a string, so the order of the query parameters counts as
    // well as their values.
    const [coin] = historyRequests('BSC', 'BNB', 'single', own, tokens);
    expect(config.explorerBaseUrl.endsWith('/api')).toBe(true);
    expect(coin!.url).toBe(
      `${config.explorerBaseUrl}?apikey=${config.explorerApiKey}&module=account&action=txlist&startblock=0&endblock=99999999&page=1&sort=desc&address=${BSC}`,
    );
    const [, usdt] = historyRequests('TRON', 'TRON', 'chain', own, tokens);
    expect(usdt!.url).toBe(
      `${config.tronGridBaseUrl}/v1/accounts/${TRX}/transactions/trc20?contract_address=${config.usdtTronContractAddress}&only_confirmed=true`,
    );
  });

  it('runs the three chain-wide BSC requests one after another and sorts newest first', async () => {
    // `running` counts the requests under way and `most` keeps its highest value, so two
    // overlapping requests would push `most` to 2.
    let running = 0;
    let most = 0;
    const sent: string[] = [];
    const answers: Record<string, string> = {
      txlist: scan([entry({ hash: '0xc1', timeStamp: '300' }), entry({ hash: '0xc2', timeStamp: '100' })]),
      '55': scan([entry({ hash: '0xu1', timeStamp: '200' })]),
      aa: scan([entry({ hash: '0xj1', timeStamp: '300' }), entry({ hash: '0xj2', timeStamp: '50' })]),
    };
    const slow = clientOver(async ({ url }) => {
      running++;
      most = Math.max(most, running);
      sent.push(url);
      // The wait keeps each request open long enough for a parallel one to start. With an
      // immediate answer, overlap could go unnoticed.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      // b3197955 is the tail of the USDT contract address; what matches neither test is taken as
      // the JTX request.
      const key = url.includes('txlist') ? 'txlist' : url.includes('b3197955') ? '55' : 'aa';
      return { status: 200, body: answers[key]! };
    });
    const rows = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'BSC',
      form: 'chain',
      labels,
      client: slow,
      own,
      tokens,
    });
    expect(sent).toHaveLength(3);
    // Still 1 after three requests, so each began after the one before had ended.
    expect(most).toBe(1);
    // Equal times keep their order: the coin row came first.
    expect(rows.map((r) => `${r.token} ${r.txId}`)).toEqual([
      'BNB 0xc1',
      'JTX 0xj1',
      'USDT 0xu1',
      'BNB 0xc2',
      'JTX 0xj2',
    ]);
  });
});

describe('explorer rows', () => {
  // The pattern matches every address, so the one request of a single-token load gets these
  // entries whichever token is named.
  const load = async (entries: Record<string, string>[], token = 'BNB') => {
    const { client: c } = client([[/./, 200, scan(entries)]]);
    return loadChainHistory({
      chain: 'BSC',
      tokenName: token,
      form: 'single',
      labels,
      client: c,
      own,
      tokens,
    });
  };

  // The first entry has time 0 and the second a far later one, yet they come back in this order,
  // because the 'single' form keeps the answer's order and does not sort.
  it('maps a received and a sent row', async () => {
    const rows = await load([
      entry({ from: OTHER_BSC, to: BSC, hash: '0xr', timeStamp: '0', value: '1000000000000000000' }),
      entry({ from: BSC, to: OTHER_BSC, hash: '0xs', value: '250000000000000000', confirmations: '7' }),
    ]);
    // `toEqual` on a plain copy pins the full set of fields, so an additional defined field in the
    // row would fail here. Explorer rows keep `timestamp` in seconds; second 0 reads as 08:00
    // because dates are written in UTC+8.
    expect({ ...rows[0] }).toEqual({
      token: 'BNB',
      amount: 1,
      confirmations: 15,
      chain: 'BSC',
      address: OTHER_BSC,
      txId: '0xr',
      fee: 0.000063,
      feeToken: 'BNB',
      date: '1970-01-01 08:00:00',
      direction: 'Received',
      statusLabel: 'Completed',
      icon: RECEIVE_ICON,
      timestamp: 0,
      isSend: false,
    });
    // A sent row shows the receiver as its address; 250000000000000000 / 10^18 gives 0.25.
    expect(rows[1]).toMatchObject({
      amount: 0.25,
      confirmations: 7,
      address: OTHER_BSC,
      direction: 'Send',
      icon: SEND_ICON,
      isSend: true,
    });
  });

  // The direction comes from an exact string comparison, so a different letter case does not count
  // as the own address. The row then shows `from` just as the answer wrote it. The `replace`
  // restores the small x that `toUpperCase` had changed.
  it('takes a "from" in other letter case as received, and names the token of a transfer list', async () => {
    const rows = await load([entry({ from: BSC.toUpperCase().replace('0X', '0x'), to: OTHER_BSC })], 'USDT');
    expect(rows[0]).toMatchObject({
      token: 'USDT',
      isSend: false,
      address: BSC.toUpperCase().replace('0X', '0x'),
    });
  });

  // The bad entry stands second, so the index 1 in the message proves that the position is
  // reported. An empty string fails as well, since at least one digit is required.
  it.each([
    ['a value with a fraction', { value: '1.5' }, 'result[1].value'],
    ['a negative gas price', { gasPrice: '-3' }, 'result[1].gasPrice'],
    ['confirmations as words', { confirmations: 'many' }, 'result[1].confirmations'],
    ['an empty time', { timeStamp: '' }, 'result[1].timeStamp'],
  ])('ends the load on %s', async (_name, bad, where) => {
    // The brackets and dots are escaped because an unescaped [1] would be a character class and
    // the pattern would not match the literal path.
    await expect(load([entry({}), entry(bad)])).rejects.toThrow(new RegExp(where.replace(/[[\].]/g, '\\$&')));
  });

  // All four bodies arrive with status 200, which is what makes them fatal. The first is a
  // well-formed refusal whose text is passed on; the other three cannot be read, and the message
  // says why or where.
  it.each([
    [
      'a refusal text',
      '{"status":"0","message":"NOTOK","result":"Invalid API Key"}',
      'Block explorer: Invalid API Key',
    ],
    ['a body that is not JSON', '<html>busy</html>', 'Block explorer answer could not be read'],
    [
      'an entry without a hash',
      scan([{ ...entry({}), hash: undefined as unknown as string }]),
      '$.result[0].hash: missing',
    ],
    ['no result at all', '{"status":"1","message":"OK"}', '$.result: missing'],
  ])('ends the load on %s', async (_name, body, text) => {
    const { client: c } = client([[/./, 200, body]]);
    const failed = loadChainHistory({
      chain: 'BSC',
      tokenName: 'BNB',
      form: 'single',
      labels,
      client: c,
      own,
      tokens,
    });
    // Both checks await the same promise, so the load runs once and its single rejection is tested
    // for class and text.
    await expect(failed).rejects.toBeInstanceOf(ChainHistoryError);
    await expect(failed).rejects.toThrow(text);
  });

  // The same unreadable body that ends a load under status 200 merely adds no rows under 408 or
  // 500.
  it('skips a request answered with an error or a time-out and goes on with the next', async () => {
    const { client: c, sent } = client([
      [/txlist/, 408, '{"status":"error","errorCode":408}'],
      [/b3197955/, 500, 'oops'],
      [/aa&/, 200, scan([entry({ hash: '0xj' })])],
    ]);
    const rows = await loadChainHistory({
      chain: 'BSC',
      tokenName: 'BSC',
      form: 'chain',
      labels,
      client: c,
      own,
      tokens,
    });
    // Three requests were sent although the first two failed, so a skipped answer does not cut the
    // list short.
    expect(sent).toHaveLength(3);
    expect(rows.map((r) => r.txId)).toEqual(['0xj']);
  });

  // The empty table makes the transport throw, and the text of that error shows up in brackets
  // after the general message.
  it('an answer that could not be sent at all ends the load with a clear text', async () => {
    const { client: c } = client([]);
    await expect(
      loadChainHistory({ chain: 'BSC', tokenName: 'BNB', form: 'single', labels, client: c, own, tokens }),
    ).rejects.toThrow('The chain service could not be reached (not reachable)');
  });
});

describe('Tron rows', () => {
  // The contract type decides, not the presence of an amount: the freeze entry carries amount 5
  // and is still left out. The last transfer has neither an amount nor a skipped type, so it is
  // listed with 0.
  it('maps TRX transfers (own key compared in hexadecimal) and leaves other contract kinds out', async () => {
    const { client: c } = client([
      [
        /transactions\?/,
        200,
        grid([
          tronTx({ id: 't1', ts: 1768453200000, owner: OTHER_HEX, to: TRX_HEX, amount: 150000000 }),
          tronTx({
            id: 't2',
            ts: 1768280400000,
            owner: TRX_HEX,
            to: OTHER_HEX,
            amount: 25500000,
            fee: 1100000,
          }),
          tronTx({ id: 'v', ts: 1768280300000, owner: TRX_HEX, type: 'VoteWitnessContract' }),
          tronTx({ id: 'f', ts: 1768280200000, owner: TRX_HEX, type: 'FreezeBalanceV2Contract', amount: 5 }),
          tronTx({ id: 'c', ts: 1768280100000, owner: TRX_HEX, type: 'TriggerSmartContract' }),
          tronTx({ id: 't3', ts: 1768280000000, owner: OTHER_HEX, to: TRX_HEX }),
        ]),
      ],
    ]);
    const rows = await loadChainHistory({
      chain: 'TRON',
      tokenName: 'TRX',
      form: 'single',
      labels,
      client: c,
      own,
      tokens,
    });
    expect(rows.map((r) => r.txId)).toEqual(['t1', 't2', 't3']);
    // Amount and fee are divided by 10^6: 25500000 gives 25.5 and 1100000 gives 1.1. Confirmations
    // are a fixed 1 for Tron rows, the address stays in hexadecimal, and `timestamp` is in
    // milliseconds, not in seconds as for explorer rows.
    expect({ ...rows[1] }).toEqual({
      token: 'TRX',
      amount: 25.5,
      confirmations: 1,
      chain: 'TRON',
      address: OTHER_HEX,
      txId: 't2',
      fee: 1.1,
      feeToken: 'TRX',
      date: '2026-01-13 13:00:00',
      direction: 'Send',
      statusLabel: 'Completed',
      icon: SEND_ICON,
      timestamp: 1768280400000,
      isSend: true,
    });
    expect(rows[0]).toMatchObject({ isSend: false, address: OTHER_HEX, amount: 150 });
    expect(rows[2]).toMatchObject({ amount: 0 });
  });

  // This list writes addresses in Base58, so the stored address is compared directly, without the
  // conversion that TRX rows need.
  it('maps USDT transfers by their Base58 "from", with fee 0 in TRX and six decimals', async () => {
    const { client: c } = client([
      [
        /trc20/,
        200,
        grid([
          trc20({ id: 'u1', ts: 1768366800000, from: OTHER_TRX, to: TRX, value: '320000000' }),
          trc20({ id: 'u2', ts: 1768193999000, from: TRX, to: OTHER_TRX, value: '45750001' }),
        ]),
      ],
    ]);
    const rows = await loadChainHistory({
      chain: 'TRON',
      tokenName: 'USDT',
      form: 'single',
      labels,
      client: c,
      own,
      tokens,
    });
    // 45750001 / 10^6 must come out as 45.750001 with the last digit kept. The fee is a constant
    // 0, as the entries carry none.
    expect(rows.map((r) => [r.txId, r.isSend, r.address, r.amount, r.fee, r.feeToken])).toEqual([
      ['u1', false, OTHER_TRX, 320, 0, 'TRX'],
      ['u2', true, OTHER_TRX, 45.750001, 0, 'TRX'],
    ]);
  });

  it('mixes TRX and USDT rows of the chain-wide list by their millisecond times', async () => {
    // The question mark in the first pattern matters: the USDT address has "transactions/trc20?"
    // and so falls through to the second pattern. The TRX entry is asked for first but is older
    // (2000 against 3000), so the expected order can come from sorting alone.
    const { client: c } = client([
      [
        /transactions\?/,
        200,
        grid([tronTx({ id: 't', ts: 2000, owner: OTHER_HEX, to: TRX_HEX, amount: 1 })]),
      ],
      [/trc20/, 200, grid([trc20({ id: 'u', ts: 3000, from: OTHER_TRX, to: TRX, value: '1' })])],
    ]);
    const rows = await loadChainHistory({
      chain: 'TRON',
      tokenName: 'TRON',
      form: 'chain',
      labels,
      client: c,
      own,
      tokens,
    });
    expect(rows.map((r) => r.txId)).toEqual(['u', 't']);
  });

  // These bodies are valid JSON with a wrong shape, and the error must name the field at fault. An
  // amount written as "5" is refused because it is text, even though its digits would read as a
  // number.
  it.each([
    ['a list that is not a list', '{"data":"nope","success":true,"meta":{"at":1,"page_size":0}}', '$.data'],
    [
      'a fractional time',
      grid([{ ...tronTx({ id: 't', ts: 1, owner: OTHER_HEX }), block_timestamp: 1.5 }]),
      'block_timestamp',
    ],
    [
      'an amount as text',
      grid([tronTx({ id: 't', ts: 1, owner: OTHER_HEX, amount: '5' as unknown as number })]),
      'amount',
    ],
  ])('ends the load on %s', async (_name, body, where) => {
    const { client: c } = client([[/./, 200, body]]);
    await expect(
      loadChainHistory({ chain: 'TRON', tokenName: 'TRX', form: 'single', labels, client: c, own, tokens }),
    ).rejects.toThrow(where);
  });

  it('reads the own address as its 25 bytes in hexadecimal', () => {
    expect(tronAddressHex(TRX)).toBe(
      Buffer.from(base58check.decode(TRX)).toString('hex') + tronAddressHex(TRX).slice(42),
    );
    expect(tronAddressHex(TRX).slice(0, 42)).toBe(TRX_HEX);
    expect(tronAddressHex(TRX)).toHaveLength(50);
    expect(() => tronAddressHex('T0OIl')).toThrow(ChainHistoryError);
  });
});

// Numbers are put into the text after `JSON.stringify`, because passing them as JavaScript values
// would lose their spelling: 2.0 would become 2, and 9007199254740993 would already be rounded to
// 9007199254740992. The quoted markers are replaced together with their quotes, which leaves bare
// JSON numbers.
describe('Tron numbers: whole and not below 0, as the TronGrid readers take them', () => {
  /** One TRX transfer (or USDT transfer) with the JSON text of one number put in as written. */
  const TRX_ROW = (patch: { amount?: string; fee?: string; time?: string }) =>
    grid([
      {
        ...tronTx({ id: 't', ts: 1768453200000, owner: OTHER_HEX, to: TRX_HEX, amount: 1, fee: 0 }),
        ret: [{ contractRet: 'SUCCESS', fee: '@fee' }],
        block_timestamp: '@time',
        raw_data: {
          contract: [
            {
              type: 'TransferContract',
              parameter: {
                type_url: 'x',
                value: { amount: '@amount', owner_address: OTHER_HEX, to_address: TRX_HEX },
              },
            },
          ],
        },
      },
    ])
      .replace('"@amount"', patch.amount ?? '1500000')
      .replace('"@fee"', patch.fee ?? '1100000')
      .replace('"@time"', patch.time ?? '1768453200000');
  // Just the time needs a marker here, since the value is a JSON string and is written as given.
  const USDT_ROW = (patch: { value?: string; time?: string }) =>
    grid([
      {
        ...trc20({ id: 'u', ts: 0, from: OTHER_TRX, to: TRX, value: patch.value ?? '2500000' }),
        block_timestamp: '@time',
      },
    ]).replace('"@time"', patch.time ?? '1768453200000');
  const AMOUNT = 'data[0].raw_data.contract[0].parameter.value.amount';
  /** The TronGrid reader refuses the number with its path, and the load ends with that. */
  const unreadable = (path: string, detail: string) =>
    `TronGrid answer could not be read ($.${path}: ${detail})`;
  // Expected for numbers with a fractional part, such as 1.5 or 0.5.
  const FRACTION = 'expected integer, got number';
  // Applies above 2^53 - 1 = 9007199254740991. 1e30 lands here and not under the fraction text,
  // because it is a whole number as a double.
  const UNSAFE = 'integer outside the safe range';

  // Both tokens use the 'single' form, so one request is made and the given body is its answer.
  async function load(tokenName: 'TRX' | 'USDT', body: string) {
    const { client: c } = client([[/./, 200, body]]);
    return loadChainHistory({ chain: 'TRON', tokenName, form: 'single', labels, client: c, own, tokens });
  }

  // Three layers refuse numbers here. The TronGrid reader stops bad JSON numbers, `whole` stops
  // bad USDT texts (1e6 included, as it is not all digits), and `utc8Time` stops 9000000000000000,
  // which is below 2^53 but beyond the 8640000000000000 milliseconds a `Date` can hold.
  it.each([
    ['TRX', 'a negative amount', TRX_ROW({ amount: '-1' }), unreadable(AMOUNT, 'expected a count, got -1')],
    ['TRX', 'a fractional amount', TRX_ROW({ amount: '1.5' }), unreadable(AMOUNT, FRACTION)],
    ['TRX', 'a huge amount', TRX_ROW({ amount: '1e30' }), unreadable(AMOUNT, UNSAFE)],
    ['TRX', 'an amount past 2^53', TRX_ROW({ amount: '9007199254740993' }), unreadable(AMOUNT, UNSAFE)],
    [
      'TRX',
      'a negative fee',
      TRX_ROW({ fee: '-1' }),
      unreadable('data[0].ret[0].fee', 'expected a count, got -1'),
    ],
    ['TRX', 'a fractional fee', TRX_ROW({ fee: '0.5' }), unreadable('data[0].ret[0].fee', FRACTION)],
    ['TRX', 'a huge fee', TRX_ROW({ fee: '1e21' }), unreadable('data[0].ret[0].fee', UNSAFE)],
    [
      'TRX',
      'a negative time',
      TRX_ROW({ time: '-1' }),
      unreadable('data[0].block_timestamp', 'expected a count, got -1'),
    ],
    ['TRX', 'a fractional time', TRX_ROW({ time: '1.5' }), unreadable('data[0].block_timestamp', FRACTION)],
    ['TRX', 'a time past 2^53', TRX_ROW({ time: '1e16' }), unreadable('data[0].block_timestamp', UNSAFE)],
    [
      'TRX',
      'a time past the calendar',
      TRX_ROW({ time: '9000000000000000' }),
      'time out of range: 9000000000000000',
    ],
    ['USDT', 'a negative value', USDT_ROW({ value: '-1' }), 'data[0].value is not a whole number: "-1"'],
    ['USDT', 'a fractional value', USDT_ROW({ value: '1.5' }), 'data[0].value is not a whole number: "1.5"'],
    [
      'USDT',
      'a value in exponent form',
      USDT_ROW({ value: '1e6' }),
      'data[0].value is not a whole number: "1e6"',
    ],
    [
      'USDT',
      'a negative time',
      USDT_ROW({ time: '-1' }),
      unreadable('data[0].block_timestamp', 'expected a count, got -1'),
    ],
    ['USDT', 'a fractional time', USDT_ROW({ time: '0.5' }), unreadable('data[0].block_timestamp', FRACTION)],
    ['USDT', 'a huge time', USDT_ROW({ time: '1e30' }), unreadable('data[0].block_timestamp', UNSAFE)],
  ] as const)('%s: %s ends the load', async (token, _name, body, message) => {
    await expect(load(token, body)).rejects.toThrow(new ChainHistoryError(message).message);
    // Runs the load a second time, since the check above compares just the text and this one the
    // class.
    await expect(load(token, body)).rejects.toBeInstanceOf(ChainHistoryError);
  });

  // The accepted edge of the same rules. Zero is valid everywhere, 2.0 parses to the whole number
  // 2 and gives 0.000002, and 10^40 passes for USDT because its text becomes a bigint: 10^40 /
  // 10^6 = 1e34.
  it.each([
    [
      'TRX',
      'zero amount and fee, time 0',
      TRX_ROW({ amount: '0', fee: '0', time: '0' }),
      0,
      '1970-01-01 08:00:00',
    ],
    [
      'TRX',
      'the largest exact amount',
      TRX_ROW({ amount: '9007199254740991' }),
      Number('9007199254.740991'), // the double nearest to the exact decimal
      '2026-01-15 13:00:00',
    ],
    [
      'TRX',
      'a whole number written with a point',
      TRX_ROW({ amount: '2.0' }),
      0.000002,
      '2026-01-15 13:00:00',
    ],
    [
      'USDT',
      'a huge value (text, exact)',
      USDT_ROW({ value: '1' + '0'.repeat(40) }),
      1e34,
      '2026-01-15 13:00:00',
    ],
  ] as const)('%s: %s is a row', async (token, _name, body, amount, date) => {
    // Comparing the full list also proves that exactly one row came out.
    const rows = await load(token, body);
    expect(rows.map((r) => [r.amount, r.date])).toEqual([[amount, date]]);
  });

  // The mapping would skip a vote before looking at its time, so the refusal has to come from the
  // reader, which checks the whole answer first. The valid transfer behind it is lost with the
  // load.
  it('an entry that is not listed (a vote) is read whole all the same: a negative time there ends the load', async () => {
    const body = grid([
      { ...tronTx({ id: 'v', ts: 1, owner: TRX_HEX, type: 'VoteWitnessContract' }), block_timestamp: -1 },
      tronTx({ id: 't', ts: 2, owner: OTHER_HEX, to: TRX_HEX, amount: 3 }),
    ]);
    await expect(load('TRX', body)).rejects.toThrow(
      unreadable('data[0].block_timestamp', 'expected a count, got -1'),
    );
  });
});

describe('numbers and times', () => {
  // Results are compared exactly, so the conversion must give the double nearest to the true
  // decimal. 123456789012345678901234567 at 18 decimals is 123456789.012345678901234567, of which
  // a double keeps 123456789.01234567.
  it.each([
    [10n ** 18n, 18, 1],
    [63000000000000n, 18, 0.000063],
    [1n, 18, 1e-18],
    [123456789012345678901234567n, 18, 123456789.01234567],
    [1100000n, 6, 1.1],
    [0n, 6, 0],
  ])('%s base units with %s decimals are %s', (units, decimals, expected) => {
    expect(unitsToDouble(units, decimals)).toBe(expected);
  });

  it('writes UTC+8 times that are the same in every device zone', () => {
    const saved = process.env.TZ;
    try {
      // At the epoch the local hours are 0 in UTC, 16 in Los Angeles and 5 in Kolkata, three
      // different values, which confirms that setting `TZ` took effect. The third time is one
      // second before 29 February 2000 in UTC+8.
      const seen = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata'].map((tz) => {
        process.env.TZ = tz;
        return {
          local: new Date(0).getHours(),
          text: [0, 1768280400000, 951753599000].map(utc8Time).join('|'),
        };
      });
      // The zones really changed the device's clock...
      expect(new Set(seen.map((s) => s.local)).size).toBe(3);
      // ...and not the rows' times.
      expect(new Set(seen.map((s) => s.text))).toEqual(
        new Set(['1970-01-01 08:00:00|2026-01-13 13:00:00|2000-02-28 23:59:59']),
      );
    } finally {
      // An unset variable has to be deleted, because assigning undefined to a `process.env` entry
      // stores the text "undefined". Being in `finally`, this also runs when an expectation fails,
      // so later tests keep their zone.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
