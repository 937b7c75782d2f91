/*
 * Checks how explorer and TronGrid answers are decoded, first from literal JSON texts and later
 * through ApiClass and `call`. The literal cases pass a text and a fromJson reader to `decode`,
 * then compare record fields or the JSON path in the error. Other groups talk to the servers that
 * vitest's `inject` names, or give ApiClass a transport function that returns a fixed body. One
 * group rewrites addresses in the shared config, so its tests depend on the hooks that set and
 * restore them.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { DecodeError, decode } from '../data/reader';
import { config } from '../config';
import { ApiClass, type Callback } from '../utils/api/api_class';
import { call } from '../utils/api/gateway';
import { ops } from '../utils/api/operations';
import { BscScanResponse } from './bsc_scan_response';
import { bscTokenListInstance } from './bsc_token_list';
import { tokenListInstance } from './cold_wallet_rows';
import { TronGridResponse, TronGridTrc20Response } from './tron_grid_response';

/**
 * The numbers are quoted because the reader takes them as strings. The failing cases below edit
 * this text with `replace`, which returns the text unchanged when nothing matches, so the
 * fragments `"value":"5"` and `"blockNumber":"1",` must keep this exact spelling.
 */
const EXPLORER_ROW =
  '{"blockNumber":"1","timeStamp":"1768453200","hash":"0xab","from":"0x1","to":"0x2","confirmations":"12","gasPrice":"3000000000","gasUsed":"21000","value":"5"}';
/**
 * `value` is raw JSON text, so a test controls the exact digits sent. `"fee":1100000` is searched
 * for literally further down; its opening quote keeps it from matching inside "net_fee" or
 * "energy_fee".
 */
const TRON_ROW = (value: string) =>
  `{"txID":"aa","blockNumber":5,"net_fee":0,"energy_fee":0,"block_timestamp":1768453200000,"ret":[{"contractRet":"SUCCESS","fee":1100000}],"raw_data":{"contract":[{"parameter":{"value":${value},"type_url":"t"},"type":"TransferContract"}]}}`;
/**
 * The list readers refuse an answer without "meta", so the TronGrid list texts built here carry
 * it. It has no fingerprint, which is read as an empty text.
 */
const META = '"meta":{"at":1768453200000,"page_size":1}';

describe('explorer answers', () => {
  it('reads the rows, numbers kept as texts', () => {
    const r = decode(`{"status":"1","message":"OK","result":[${EXPLORER_ROW}]}`, BscScanResponse.fromJson);
    expect(r.result[0]).toMatchObject({ timeStamp: '1768453200', confirmations: '12', value: '5' });
  });

  // `toThrow` with a string looks for a substring, so each expected text pins the path and the
  // reason without fixing the whole message.
  it.each([
    [
      'a "result" that is the service\'s error text',
      '{"status":"0","message":"NOTOK","result":"Max rate limit reached"}',
      '$.result: expected array, got string',
    ],
    [
      'a row whose value is a number',
      `{"status":"1","message":"OK","result":[${EXPLORER_ROW.replace('"value":"5"', '"value":5')}]}`,
      '$.result[0].value: expected string, got integer',
    ],
    [
      'a row without blockNumber',
      `{"status":"1","message":"OK","result":[${EXPLORER_ROW.replace('"blockNumber":"1",', '')}]}`,
      '$.result[0].blockNumber: missing',
    ],
  ])('%s fails the reader', (_n, text, error) => {
    expect(() => decode(text, BscScanResponse.fromJson)).toThrow(error);
  });

  it('an empty result list yields no rows', () => {
    expect(
      decode('{"status":"0","message":"No transactions found","result":[]}', BscScanResponse.fromJson).result,
    ).toEqual([]);
  });
});

describe('TronGrid answers', () => {
  it('a transfer whose value lacks "amount" reads as 0, absent addresses as empty', () => {
    const r = decode(`{"data":[${TRON_ROW('{}')}],"success":true,${META}}`, TronGridResponse.fromJson);
    expect(r.data[0]?.rawData.contract[0]?.parameter.value).toMatchObject({
      amount: 0,
      ownerAddress: '',
      toAddress: '',
    });
    expect(r.meta.fingerPrint).toBe('');
  });

  /** A TRX transfer and a TRC-20 transfer with one number put in as written. */
  const TX = (
    field: 'amount' | 'fee' | 'blockNumber' | 'net_fee' | 'energy_fee' | 'block_timestamp',
    n: string,
  ) => {
    // The amount has no default in the row and goes in while the row is built; the other fields
    // exist already and are patched in the finished text.
    const row = TRON_ROW(field === 'amount' ? `{"amount":${n}}` : '{}');
    // The number stays text throughout. Passed as a JavaScript number, 9007199254740993 would
    // already be 9007199254740992 before the reader saw it.
    const patched =
      field === 'fee'
        ? row.replace('"fee":1100000', `"fee":${n}`)
        : field === 'amount'
          ? row
          : row.replace(new RegExp(`"${field}":\\d+`), `"${field}":${n}`);
    return `{"data":[${patched}],"success":true,${META}}`;
  };
  const TRC20 = (n: string) =>
    `{"data":[{"transaction_id":"t","from":"T1","to":"T2","type":"Transfer","value":"5","block_timestamp":${n}}],"success":true,${META}}`;
  const AMOUNT = '$.data[0].raw_data.contract[0].parameter.value.amount';

  // The largest safe integer is 2^53 - 1 = 9007199254740991. 2^53 + 1 has no double of its own and
  // parses to 9007199254740992, still above that limit, so it is refused rather than read as a
  // neighbouring amount.
  it.each([
    ['an amount with a fraction', TX('amount', '1.5'), `${AMOUNT}: expected integer, got number`],
    ['a negative amount', TX('amount', '-1'), `${AMOUNT}: expected a count, got -1`],
    ['an amount of 2^53 + 1', TX('amount', '9007199254740993'), `${AMOUNT}: integer outside the safe range`],
    ['an amount of 10^30', TX('amount', '1e30'), `${AMOUNT}: integer outside the safe range`],
    ['a fee with a fraction', TX('fee', '0.5'), '$.data[0].ret[0].fee: expected integer, got number'],
    ['a negative fee', TX('fee', '-1100000'), '$.data[0].ret[0].fee: expected a count, got -1100000'],
    ['a fee beyond 2^53', TX('fee', '1e21'), '$.data[0].ret[0].fee: integer outside the safe range'],
    ['a negative net fee', TX('net_fee', '-1'), '$.data[0].net_fee: expected a count, got -1'],
    [
      'an energy fee with a fraction',
      TX('energy_fee', '0.25'),
      '$.data[0].energy_fee: expected integer, got number',
    ],
    [
      'a block number beyond 2^53',
      TX('blockNumber', '9007199254740993'),
      '$.data[0].blockNumber: integer outside the safe range',
    ],
    [
      'a block time with a fraction',
      TX('block_timestamp', '1768453200000.5'),
      '$.data[0].block_timestamp: expected integer, got number',
    ],
    [
      'a negative block time',
      TX('block_timestamp', '-1'),
      '$.data[0].block_timestamp: expected a count, got -1',
    ],
    [
      'a block time beyond 2^53',
      TX('block_timestamp', '1e16'),
      '$.data[0].block_timestamp: integer outside the safe range',
    ],
  ])('a transaction with %s fails the reader with its path', (_n, text, error) => {
    // `toThrow` takes one expectation at a time, so the text is decoded twice: once for the error
    // class, once for the message with its path.
    expect(() => decode(text, TronGridResponse.fromJson)).toThrow(DecodeError);
    expect(() => decode(text, TronGridResponse.fromJson)).toThrow(error);
  });

  it.each([
    ['a fraction', '0.5', '$.data[0].block_timestamp: expected integer, got number'],
    ['a negative number', '-1', '$.data[0].block_timestamp: expected a count, got -1'],
    ['2^53 + 1', '9007199254740993', '$.data[0].block_timestamp: integer outside the safe range'],
  ])('a TRC-20 transfer whose block time is %s fails the reader with its path', (_n, n, error) => {
    expect(() => decode(TRC20(n), TronGridTrc20Response.fromJson)).toThrow(error);
  });

  // The accepted edges: zero, the largest safe integer, and a whole number written with a decimal
  // point. "2.0" passes where "0.5" fails, so a zero fraction does not count as a fraction.
  it.each([
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['2.0', 2],
  ])('an amount or a block time written %s reads as that whole number', (written, value) => {
    const tx = decode(TX('amount', written), TronGridResponse.fromJson);
    expect(tx.data[0]?.rawData.contract[0]?.parameter.value.amount).toBe(value);
    expect(decode(TRC20(written), TronGridTrc20Response.fromJson).data[0]?.blockTimestamp).toBe(value);
  });

  // Digits in quotes are not converted: a TRX amount must be a JSON number, whereas the "value" of
  // a TRC-20 row is a string.
  it('an amount that is not a number fails the reader', () => {
    expect(() =>
      decode(`{"data":[${TRON_ROW('{"amount":"5"}')}],"success":true,${META}}`, TronGridResponse.fromJson),
    ).toThrow('amount: expected integer, got string');
  });

  // The second case has an empty "data" list, which shows that "meta" is required even when there
  // are no rows.
  it.each([
    ['no "data"', `{"success":true,${META}}`, '$.data: missing'],
    ['no "meta"', '{"data":[],"success":true}', '$.meta: missing'],
  ])('an answer with %s fails', (_n, text, error) => {
    expect(() => decode(text, TronGridTrc20Response.fromJson)).toThrow(error);
  });
});

describe('built-in lists', () => {
  it('holds USDT then JTX with their ABI functions and settings', () => {
    const list = bscTokenListInstance();
    expect(list.tokens.map((t) => t.symbol)).toEqual(['USDT', 'JTX']);
    // The ABIs are stored as JSON text, so they are parsed here and reduced to their function
    // names in order.
    const names = (abi: string) => (JSON.parse(abi) as { name: string }[]).map((f) => f.name);
    expect(names(list.tokens[0]!.transferAbi)).toEqual(['transfer']);
    expect(names(list.tokens[1]!.transferAbi)).toEqual(['totalSupply', 'transfer']);
    expect(list.bySymbol('JTX')?.contractAddress).toBe(config.jtxContractAddress);
    expect(list.bySymbol('JTX')?.icon).toBe('assets/icon/jtx.png');
  });

  // The list is one module-level object shared by its importers, so this holds only while nothing
  // run earlier in the same module instance has pushed a token.
  it('the self-custody token list starts empty', () => {
    expect(tokenListInstance.tokens).toEqual([]);
  });
});

describe('against the chain stand-ins', () => {
  const { explorerUrl, tronGridUrl } = inject('standins');
  const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });
  // Turns the callback form into a promise. Both callbacks resolve, with `ok` telling which one
  // ran, so an error answer still reaches the test as a body.
  const get = (run: (ok: Callback, err: Callback) => Promise<void>) =>
    new Promise<{ ok: boolean; body: string }>((resolve, reject) => {
      // Without this catch, a `run` that rejects before calling either callback would leave the
      // promise pending until the test timed out.
      run(
        (body) => resolve({ ok: true, body }),
        (body) => resolve({ ok: false, body }),
      ).catch(reject);
    });

  it('the explorer answers txlist and tokentx in a form the reader takes', async () => {
    const address = `0x${'ab'.repeat(20)}`;
    // The action goes into the URL as it is written, which lets the second entry bring its
    // contractAddress parameter along.
    for (const action of ['txlist', 'tokentx&contractAddress=0x55d398326f99059ff775485246999027b3197955']) {
      const url = `${explorerUrl}?apikey=K&module=account&action=${action}&startblock=0&endblock=99999999&page=1&sort=desc&address=${address}`;
      const a = await get((o, e) => api.getBsc(url, o, e));
      const r = decode(a.body, BscScanResponse.fromJson);
      expect(r.result.length).toBeGreaterThan(0);
      // One row must be sent by the address and one received by it, so both directions of a
      // history are covered; they may be different rows.
      expect(r.result.some((x) => x.from === address) && r.result.some((x) => x.to === address)).toBe(true);
    }
  });

  it('TronGrid answers transactions and TRC-20 transfers, and gets an API key', async () => {
    const address = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
    const tx = await get((o, e) =>
      api.getTron(
        `${tronGridUrl}/v1/accounts/${address}/transactions?search_internal=false&only_confirmed=true`,
        o,
        e,
      ),
    );
    const r = decode(tx.body, TronGridResponse.fromJson);
    // Rows of other contract types may be in the answer too; the count covers the plain TRX
    // transfers only.
    expect(r.data.filter((d) => d.rawData.contract[0]?.type === 'TransferContract')).toHaveLength(2);
    const t20 = await get((o, e) =>
      api.getTron(
        `${tronGridUrl}/v1/accounts/${address}/transactions/trc20?contract_address=${address}&only_confirmed=true`,
        o,
        e,
      ),
    );
    expect(decode(t20.body, TronGridTrc20Response.fromJson).data[0]?.value).toMatch(/^\d+$/);
    // The stand-ins serve every test file of the run at once: pick this test's own requests out of the log.
    const log = (await (await fetch(`${tronGridUrl}/__test/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    // The prefix matches both the transactions path and the longer trc20 path below it. Requests
    // for the same address from elsewhere in the run match as well, hence at least 2 rather than
    // exactly 2.
    const mine = log.filter((r) => r.path.startsWith(`/v1/accounts/${address}/transactions`));
    expect(mine.length).toBeGreaterThanOrEqual(2);
    for (const r of mine) expect(config.tronGridApiKeys).toContain(r.headers['TRON-PRO-API-KEY']);
  });
});

describe('the chain rows through the promise form', () => {
  const { explorerUrl, tronGridUrl } = inject('standins');
  const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en', timeoutMs: 400 });
  // The rows build their addresses from the settings; point those at this run's stand-ins.
  const settings = config as { explorerBaseUrl: string; tronGridBaseUrl: string };
  // The copy is needed because `settings` is the config object itself. A plain reference would
  // change along with it, and the restore would write the test addresses back.
  const saved = { ...settings };
  // Set before each test and not once at load, because the describe bodies run while tests are
  // collected, before any test starts.
  beforeEach(() => {
    settings.explorerBaseUrl = explorerUrl;
    settings.tronGridBaseUrl = tronGridUrl;
  });
  // Later tests in this file use the same config object, so the configured addresses are put back
  // even when a test fails.
  afterEach(() => {
    settings.explorerBaseUrl = saved.explorerBaseUrl;
    settings.tronGridBaseUrl = saved.tronGridBaseUrl;
  });
  const bsc = `0x${'ab'.repeat(20)}`;
  const tron = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

  it('each row gives its record from the stand-ins; a transaction they do not know has no fee', async () => {
    const txs = await call(ops.getBscTxList, { address: bsc }, { api });
    // The `&&` chain narrows the result type step by step. A result of another kind turns the
    // whole expression into false, which fails the comparison.
    expect(txs.kind === 'ok' && txs.data.kind === 'entries' && txs.data.result.length).toBeGreaterThan(0);
    const bep20 = await call(
      ops.getBep20Transfers,
      { contractAddress: config.usdtBscContractAddress, address: bsc },
      { api },
    );
    expect(bep20.kind).toBe('ok');
    const trx = await call(ops.getTronTransactions, { address: tron }, { api });
    expect(trx.kind === 'ok' && trx.data.length).toBeGreaterThan(0);
    const usdt = await call(ops.getTronUsdtTransfers, { address: tron }, { api });
    expect(usdt.kind === 'ok' && usdt.data.length).toBeGreaterThan(0);
    // The id is 64 hexadecimal digits, the length of a 32-byte hash. The unknown transaction gives
    // an ok result with null, distinct from both an error result and a fee of 0.
    expect(await call(ops.getTronTransactionFee, { transactionId: 'f'.repeat(64) }, { api })).toEqual({
      kind: 'ok',
      data: null,
    });
  });
});

describe('the fee row', () => {
  it('posts the transaction id as "value" and reads "fee" in sun', async () => {
    const sent: string[] = [];
    const api = new ApiClass({
      transport: async (req) => {
        // Only the path and body are recorded, so the test does not depend on which host the
        // config names.
        sent.push(`${new URL(req.url).pathname} ${String(req.body)}`);
        return { status: 200, body: '{"id":"ab12","fee":1100000,"blockNumber":68000000}' };
      },
    });
    expect(await call(ops.getTronTransactionFee, { transactionId: 'ab12' }, { api })).toEqual({
      kind: 'ok',
      data: 1100000,
    });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent).toEqual(['/wallet/gettransactioninfobyid {"value":"ab12"}']);
  });
});

describe('TronGrid counts through the rows are judged on the digits sent', () => {
  /** A client whose TronGrid answers every request with this text. */
  const answering = (body: string) => new ApiClass({ transport: async () => ({ status: 200, body }) });
  // Here `value` is a complete row, not the inner value object that TRON_ROW takes.
  const ROW = (value: string) => `{"data":[${value}],"success":true,${META}}`;
  const address = { address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' };
  /** Each integer field of the TronGrid rows: the answer with `n` put in, and how the row reads it. */
  const FIELDS: [string, string, (n: string) => Promise<unknown>][] = [
    [
      'a TRX amount',
      '$.data[0].raw_data.contract[0].parameter.value.amount',
      async (n) => {
        const r = await call(ops.getTronTransactions, address, {
          api: answering(ROW(TRON_ROW(`{"amount":${n}}`))),
        });
        // On failure the whole result is returned in place of the number, so one table serves both
        // the refusal tests and the exact-value tests below.
        return r.kind === 'ok' ? r.data[0]?.rawData.contract[0]?.parameter.value.amount : r;
      },
    ],
    [
      'a TRX fee',
      '$.data[0].ret[0].fee',
      async (n) => {
        const body = ROW(TRON_ROW('{}').replace('"fee":1100000', `"fee":${n}`));
        const r = await call(ops.getTronTransactions, address, { api: answering(body) });
        return r.kind === 'ok' ? r.data[0]?.ret[0]?.fee : r;
      },
    ],
    [
      'a TRC-20 block time',
      '$.data[0].block_timestamp',
      async (n) => {
        const body = ROW(
          `{"transaction_id":"t","from":"T1","to":"T2","type":"Transfer","value":"5","block_timestamp":${n}}`,
        );
        const r = await call(ops.getTronUsdtTransfers, address, { api: answering(body) });
        return r.kind === 'ok' ? r.data[0]?.blockTimestamp : r;
      },
    ],
    [
      'a receipt fee',
      '$.fee',
      async (n) => {
        // The receipt is a bare object without a "data" list, which is why its path is `$.fee`.
        const r = await call(
          ops.getTronTransactionFee,
          { transactionId: 'ab12' },
          { api: answering(`{"id":"ab12","fee":${n}}`) },
        );
        return r.kind === 'ok' ? r.data : r;
      },
    ],
    [
      'a TRX balance',
      '$.data[0].balance',
      async (n) => {
        // The account reader uses only "data", so this body needs no "meta". Its `sun` is a
        // bigint, unlike the numbers the other fields give.
        const r = await call(ops.getTronAccount, address, { api: answering(`{"data":[{"balance":${n}}]}`) });
        return r.kind === 'ok' ? r.data.sun : r;
      },
    ],
  ];
  // JSON.parse rounds each of these to a safe whole number.
  const FRACTIONS = [
    '4503599627370497.5',
    '8000000000000000.25',
    '9007199254740990.5',
    '9007199254740991.4',
    '0.9999999999999999999',
    '9.0071992547409905e15',
  ];

  it.each(FIELDS)('%s written with a fraction is unreadable, naming its path', async (_name, path, read) => {
    for (const n of FRACTIONS) {
      // Proves that the sample is a real trap: doubles above 2^52 have no fractions, so
      // 4503599627370497.5 parses to 4503599627370498 and a check on the parsed number would
      // accept it. Only the written digits reveal the fraction.
      expect(Number.isSafeInteger(JSON.parse(n))).toBe(true);
      // The HTTP status stays 200, as the request itself succeeded and only its body was refused.
      // The second argument of `expect` names the failing sample, since the loop runs them all in
      // one test.
      expect(await read(n), n).toEqual({
        kind: 'unreadable',
        message: `${path}: expected integer, got number`,
        status: 200,
      });
    }
  });

  it.each(FIELDS)('%s that is a safe whole number near 2^53 reads as sent', async (_name, _path, read) => {
    for (const [n, value] of [
      ['9007199254740991', 9007199254740991],
      ['9007199254740990', 9007199254740990],
      ['4503599627370497', 4503599627370497],
      ['1100000.0', 1100000],
    ] as const) {
      const got = await read(n);
      // `toBe` tells 5n from 5, so the bigint balance is converted first. No digit is lost,
      // because these values do not exceed 2^53 - 1.
      expect(typeof got === 'bigint' ? Number(got) : got, n).toBe(value);
    }
  });
});

describe('query addresses', () => {
  it('percent-encode the values they carry', async () => {
    const { bscTxListUrl } = await import('../utils/api/explorer_queries');
    const { tronTransactionsUrl } = await import('../utils/api/tron_grid_queries');
    const bsc = new URL(bscTxListUrl('0xab&action=tokentx'));
    // Left unencoded, the "&" in the address would start a second "action" parameter and `getAll`
    // would return two values.
    expect(bsc.searchParams.getAll('action')).toEqual(['txlist']);
    expect(bsc.searchParams.get('address')).toBe('0xab&action=tokentx');
    // Left unencoded, the URL parser would resolve the ".." and cut the path at "?", giving
    // /v1/accounts/wallet. Encoded slashes keep the value within one path segment.
    expect(new URL(tronTransactionsUrl('T../../wallet?x')).pathname).toBe(
      '/v1/accounts/T..%2F..%2Fwallet%3Fx/transactions',
    );
  });
});
