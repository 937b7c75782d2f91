import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEV_WALLET } from '../../../dev/keys/dev_wallet';
import { tronBase58 } from '../../../dev/chain/trongrid';
import { config } from '../../config';
import { TokenRateModel } from '../../model/token_rate_model';
import { ApiClass } from '../../utils/api/api_class';
import {
  chainTokens,
  coldDetailLocation,
  fillTokenList,
  listedBalance,
  rateOf,
  readChainBalances,
  tokenRows,
  tokenValue,
  valueShown,
  type BalanceRead,
  type ReadStarter,
  type TileBalance,
} from './cold_token_list';

const rate = (coinCode: string, coinRate: number) =>
  new TokenRateModel({ id: coinCode, coinCode, coinRate, lastUpdated: '' });

describe('the value rule', () => {
  // BNB is listed twice, 600 before 1, so a lookup that took the last match would fail the first
  // case. TRX is absent, which forces its fallback, and 0.999 for USDT differs from the fallback
  // of 1, so the source of each result can be told.
  const platform = [
    rate('BNB_USDT', 600),
    rate('JTX_USDT', 0.5),
    rate('BNB_USDT', 1),
    rate('USDT_USDT', 0.999),
  ];
  it.each([
    ['BNB', platform, 600, 'the first platform rate of the coin'],
    ['JTX', platform, 0.5, 'a coin with no fallback, priced by the platform'],
    ['USDT', platform, 0.999, 'a code with "_USDT" left after the one removed'],
    ['TRX', platform, 0.32, 'not listed: the fallback rate'],
    ['BNB', [], 230, 'rates not loaded: the fallback rate'],
    ['USDT', [], 1, 'rates not loaded: the fallback rate'],
    ['JTX', [], null, 'neither: no rate'],
  ])('%s with %j: %s (%s)', (name, rates, expected, _why) => {
    expect(rateOf(name, rates)).toBe(expected);
  });

  // The amounts tell cutting from rounding: 0.0299 at the fallback rate of 1 gives 0.02 where
  // rounding gives 0.03, and 1000 * 0.0123456 = 12.3456 gives 12.34, not 12.35.
  it.each([
    [2, 'BNB', [] as TokenRateModel[], '$ 460.00'],
    [0.0299, 'USDT', [], '$ 0.02'],
    [1234.5678, 'TRX', [], '$ 395.06'],
    [1000, 'JTX', [], '-'],
    [1000, 'JTX', [rate('JTX_USDT', 0.0123456)], '$ 12.34'],
  ])('%s %s: its value cut to cents', (amount, name, rates, text) => {
    expect(valueShown(tokenValue(name, amount, rates))).toBe(text);
  });

  it('a value nobody knows travels to the token detail as -1 and is shown as "-"', () => {
    expect(coldDetailLocation('BSC', 'JTX', 5, null, 'BNB', 0.5)).toBe(
      '/wallet/cold/token/detail/BSC/JTX/5.0/-1.0/BNB/0.5',
    );
    // Any negative value is shown as "-", so the marker survives the trip through the route
    // without turning into a price.
    expect(valueShown(-1)).toBe('-');
  });
});

describe('the token rows of a chain', () => {
  it('native coin first; a balance not read is -1, and so is every fee amount while the native one is not', () => {
    // The order matters beyond display: tokenRows takes the first token's balance as the fee
    // amount of every row.
    expect(chainTokens('BSC').map((t) => [t.name, t.decimals, t.icon])).toEqual([
      ['BNB', 18, 'assets/icon/bnb.png'],
      ['USDT', 18, 'assets/icon/usdt.png'],
      ['JTX', 18, 'assets/icon/jtx.png'],
    ]);
    expect(chainTokens('TRON').map((t) => [t.name, t.decimals])).toEqual([
      ['TRX', 6],
      ['USDT', 6],
    ]);
    // At 6 decimals 2,500,000 units are 2.5 USDT, worth 2.5 at the fallback rate of 1. The failed
    // TRX read must not stop that row from being priced.
    const balances = new Map<string, TileBalance>([
      ['TRX', { kind: 'failed' }],
      ['USDT', { kind: 'ok', units: 2_500_000n }],
    ]);
    expect(
      tokenRows('TRON', balances, []).map((t) => [t.name, t.amount, t.value, t.feeToken, t.feeAmount]),
    ).toEqual([
      ['TRX', -1, -1, 'TRX', -1],
      ['USDT', 2.5, 2.5, 'TRX', -1],
    ]);
    // Only the TRX entry changes, to 1 unit = 0.000001 TRX, yet the fee amount of the USDT row
    // must follow it.
    balances.set('TRX', { kind: 'ok', units: 1n });
    expect(tokenRows('TRON', balances, []).map((t) => [t.amount, t.feeAmount])).toEqual([
      [0.000001, 0.000001],
      [2.5, 0.000001],
    ]);
  });
});

describe('the exact balances the list holds', () => {
  // The list is shared by the whole process, so rows left here would break the last test of this
  // group, which expects it empty.
  afterEach(() => fillTokenList([]));
  // The USDT units are beyond what a double holds exactly: the route figure becomes
  // 0.12345678901234568, and the last digits can come only from the row's bigint.
  const balances = new Map<string, TileBalance>([
    ['BNB', { kind: 'ok', units: 10n ** 18n }],
    ['USDT', { kind: 'ok', units: 123456789012345678n }],
    ['JTX', { kind: 'failed' }],
  ]);

  // The JTX figure of -1 equals its row's amount, so only the missing units make the answer null.
  // The Tron case has a matching name and figure, and fails on the chain alone.
  it.each([
    [
      'the read balance of the figure the route carries',
      'BSC',
      'USDT',
      0.12345678901234568,
      123456789012345678n,
    ],
    ['the native coin', 'BSC', 'BNB', 1, 10n ** 18n],
    ['a route figure that is not the balance read', 'BSC', 'USDT', 0.1, null],
    ['a token whose read failed', 'BSC', 'JTX', -1, null],
    ['a token of the chain the list does not show', 'TRON', 'USDT', 0.12345678901234568, null],
  ] as const)('%s', (_name, chain, name, amount, units) => {
    fillTokenList(tokenRows('BSC', balances, []));
    expect(listedBalance(chain, name, amount)).toEqual(units === null ? null : { units, decimals: 18 });
  });

  it('nothing before the list was filled', () => {
    expect(listedBalance('BSC', 'BNB', 1)).toBeNull();
  });
});

describe('reading the balances from the chain stand-ins', () => {
  const { bscRpcUrl, tronGridUrl } = inject('standins');
  const api = new ApiClass({ allowLoopbackHttp: true, locale: 'en' });
  // This is the config object itself under a writable type, not a copy, so URLs set here reach the
  // code under test.
  const settings = config as { bscRpcUrl: string; tronGridBaseUrl: string };
  // Copied while the group is being set up, before any beforeEach runs, so it holds the original
  // URLs.
  const saved = { ...settings };
  beforeEach(() => {
    settings.bscRpcUrl = bscRpcUrl;
    settings.tronGridBaseUrl = tronGridUrl;
  });
  afterEach(() => Object.assign(settings, saved));

  async function read(chain: 'BSC' | 'TRON', address: string): Promise<Record<string, BalanceRead>> {
    const reads = readChainBalances(chain, address, api);
    // Every read has started before the first await. Promise.all is not cut short by a failing
    // node, because a failed read resolves to a "failed" result instead of rejecting.
    return Object.fromEntries(
      await Promise.all([...reads].map(async ([name, r]) => [name, await r] as const)),
    );
  }

  it('the development wallet as funded at start, exactly, on both chains', async () => {
    expect(await read('BSC', DEV_WALLET.bscAddress)).toEqual({
      BNB: { kind: 'ok', units: 100n * 10n ** 18n },
      USDT: { kind: 'ok', units: 5000n * 10n ** 18n },
      JTX: { kind: 'ok', units: 20000n * 10n ** 18n },
    });
    expect(await read('TRON', DEV_WALLET.trxAddress)).toEqual({
      TRX: { kind: 'ok', units: 1000n * 10n ** 6n },
      USDT: { kind: 'ok', units: 5000n * 10n ** 6n },
    });
  });

  it('an address the chains have never seen holds nothing on either', async () => {
    // An empty account must read as a known zero. Were it "failed", its row would carry -1 and no
    // value.
    const zero = { kind: 'ok', units: 0n };
    expect(await read('BSC', `0x${randomBytes(20).toString('hex')}`)).toEqual({
      BNB: zero,
      USDT: zero,
      JTX: zero,
    });
    expect(await read('TRON', tronBase58(`41${randomBytes(20).toString('hex')}`))).toEqual({
      TRX: zero,
      USDT: zero,
    });
  });

  it('hands each request to the starter: one per BNB Smart Chain token, one account read for Tron', async () => {
    const sent: number[] = [];
    // Sends each request a task later than the one before, as the list page spreads them.
    const later: ReadStarter = (send) => {
      // push returns the new length, so the first request waits 1 ms, the second 2 and the third
      // 3, and the array's length counts the requests.
      const at = sent.push(0);
      return new Promise((resolve) => setTimeout(() => resolve(send()), at));
    };
    const bsc = readChainBalances('BSC', DEV_WALLET.bscAddress, api, undefined, later);
    // The count is complete before anything is awaited, since the starter is called synchronously
    // in the loop over the tokens.
    expect(sent).toHaveLength(3);
    expect(await Promise.all(bsc.values())).toEqual([
      { kind: 'ok', units: 100n * 10n ** 18n },
      { kind: 'ok', units: 5000n * 10n ** 18n },
      { kind: 'ok', units: 20000n * 10n ** 18n },
    ]);
    // Emptied in place because the starter holds this same array; the delays start again from 1.
    sent.length = 0;
    const tron = readChainBalances('TRON', DEV_WALLET.trxAddress, api, undefined, later);
    // Both Tron balances hang on one shared account promise, so the second token sends nothing.
    expect(sent).toHaveLength(1);
    expect(await Promise.all(tron.values())).toEqual([
      { kind: 'ok', units: 1000n * 10n ** 6n },
      { kind: 'ok', units: 5000n * 10n ** 6n },
    ]);
  });

  it('an unreachable node fails every read of its chain, with no amount', async () => {
    settings.bscRpcUrl = 'http://127.0.0.1:9/';
    const reads = await read('BSC', DEV_WALLET.bscAddress);
    expect(Object.values(reads).map((r) => r.kind)).toEqual(['failed', 'failed', 'failed']);
  });
});
