/*
 * Pins the swap rules as pure functions, with no page and no gateway. Small builders make pairs
 * and held coins, and the tables feed amount texts through the filter, the figures and the button
 * check, comparing exact strings. Pairs carry prefixed codes beside bare names, while held coins
 * carry bare codes, and the lookups depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { BaseTokenModel, SwapTokenModel, ToTokenModel } from '../../model/swap_model';
import { UserTokenModel } from '../../model/user_token_model';
import {
  balanceText,
  chargesText,
  checkSwap,
  displayCode,
  filterSwapAmount,
  payingChoices,
  rateDesc,
  receivingChoices,
  swapFigures,
} from './swap_logic';

/**
 * The percentage is derived from the rate, so 0.003 gives about 0.3 and chargesText writes 0.30%.
 */
function pair(
  id: number,
  from: string,
  to: string,
  quoteAmount: number,
  chargesRate: number,
): SwapTokenModel {
  return new SwapTokenModel({
    id,
    name: `${from}/${to}`,
    description: '',
    type: 'SWAP',
    chargesRate,
    chargesRateInPercentage: chargesRate * 100,
    basedViewModel: new BaseTokenModel({
      id: 1,
      basedCoinCode: `QIVO_${from}`,
      basedCoinName: from,
      decimalPlace: 8,
      convertionRate: 1,
    }),
    quoteViewModel: new ToTokenModel({
      id: 2,
      quoteCoinName: to,
      quoteCoinCode: `QIVO_${to}`,
      quoteAmount,
      quoteDailyLimit: 0,
    }),
  });
}

/**
 * The code equals the bare name, which is what balanceText compares with once the prefix is taken
 * off the pair's code.
 */
const held = (coinName: string, balanceInDecimal: number) =>
  new UserTokenModel({
    accountId: 1,
    coinCode: coinName,
    coinName,
    iconUrl: null,
    description: '',
    balanceInDecimal,
    balanceInString: '',
  });

describe('swap figures', () => {
  const p = pair(1, 'USDT', 'JTX', 2, 0.003);
  it.each([
    ['100', '0.30000000', '199.40000000'],
    ['', '0.00', '0.00'],
    ['0.00', '0.00000000', '0.00000000'],
    ['12.', '0.03600000', '23.92800000'],
    ['0.0001', '0.00000030', '0.00019940'],
  ])('amount %j: fee %s, received %s', (amount, fee, received) => {
    // For 100 the fee is 100 × 0.003 = 0.3, and (100 − 0.3) × 2 = 199.4 is received. An empty text
    // returns early with two places, while a typed 0.00 is computed and so has eight.
    expect(swapFigures(amount, p)).toEqual({ serviceFee: fee, receiveAmount: received });
  });

  it.each([
    // Worked out from the typed digits, never through a double.
    ['99999999', 0.01, 2, '999999.99000000', '197999998.02000000'],
    ['0.1', 0.003, 3, '0.00030000', '0.29910000'],
    ['1.1', 0.1, 1.1, '0.11000000', '1.08900000'],
    ['0.00005', 0.1, 1, '0.00000500', '0.00004500'],
    // Half a unit of the last place rounds away from zero.
    ['0.0005', 0.01, 1, '0.00000500', '0.00049500'],
    ['0.00000005', 0.1, 1, '0.00000001', '0.00000005'],
  ])('amount %j at charges %s and quote %s: fee %s, received %s', (amount, charges, quote, fee, received) => {
    // In the last row the exact fee is 0.000000005 and the exact remainder 0.000000045. Each is
    // rounded on its own, so the two texts add up to more than the amount.
    expect(swapFigures(amount, pair(1, 'USDT', 'JTX', quote, charges))).toEqual({
      serviceFee: fee,
      receiveAmount: received,
    });
  });

  // The empty text is tested before the pair, which is why a missing pair gives null only once
  // something is typed.
  it('computes nothing without a pair, but an emptied field still reads 0.00', () => {
    expect(swapFigures('5', null)).toBeNull();
    expect(swapFigures('', null)).toEqual({ serviceFee: '0.00', receiveAmount: '0.00' });
  });

  it('writes the rate with 8 places and the charges with 2, codes without the prefix', () => {
    expect(rateDesc(p)).toBe('1 USDT = 2.00000000 JTX');
    expect(chargesText(p)).toBe('0.30%');
    expect(rateDesc(null)).toBe('');
    expect(chargesText(null)).toBe('');
  });
});

describe('coin codes and the amount filter', () => {
  // The prefix goes wherever it stands and however often it occurs, but only in capitals.
  it.each([
    ['QIVO_USDT', 'USDT'],
    ['QIVO_QIVO_JTX', 'JTX'],
    ['USDTQIVO_', 'USDT'],
    ['BNB', 'BNB'],
    ['qivo_BNB', 'qivo_BNB'],
  ])('%s shows as %s', (code, shown) => expect(displayCode(code)).toBe(shown));

  // The pattern is anchored at the start: .5 keeps nothing because a digit must come first, and
  // 5a6 stops at the letter instead of joining 5 and 6.
  it.each([
    ['12.345678', '12.3456'],
    ['.5', ''],
    ['abc', ''],
    ['007', '007'],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['5a6', '5'],
  ])('typing %j keeps %j', (typed, kept) => expect(filterSwapAmount(typed)).toBe(kept));
});

describe('balances and choices', () => {
  it('reads the last held coin of the name in any case, 8 places; nothing when not held', () => {
    const tokens = [held('usdt', 1), held('USDT', 1250.5), held('BNB', 0.85)];
    expect(balanceText(tokens, 'Usdt')).toBe('1250.50000000');
    expect(balanceText(tokens, 'JTX')).toBe('');
  });

  it('cuts the balance toward zero: max never asks for more than is held', () => {
    // Rounding would give 1.00000000 here, more than is held. The 0.29 case guards the other side:
    // its double lies just below 0.29, so cutting the raw binary value would show 0.28999999.
    expect(balanceText([held('USDT', 0.999999999)], 'USDT')).toBe('0.99999999');
    expect(balanceText([held('USDT', 1.234567891)], 'USDT')).toBe('1.23456789');
    expect(balanceText([held('USDT', 0.29)], 'USDT')).toBe('0.29000000');
  });

  it("prefers the account of the coin's own code over another account of the same name", () => {
    const contribution = new UserTokenModel({ ...held('USDT', 5000), coinCode: 'MOVRA_USDT' });
    const tokens = [held('USDT', 1250.5), contribution];
    // Without a code the last entry of the name wins, here 5000. With QIVO_USDT the bare code USDT
    // is looked up first and finds 1250.5.
    expect(balanceText(tokens, 'USDT')).toBe('5000.00000000');
    expect(balanceText(tokens, 'USDT', 'QIVO_USDT')).toBe('1250.50000000');
    expect(balanceText(tokens, 'JTX', 'QIVO_JTX')).toBe('');
  });

  it('offers each paying coin once, with its first pair', () => {
    const all = [
      pair(1, 'USDT', 'JTX', 2, 0),
      pair(2, 'JTX', 'USDT', 0.5, 0),
      pair(3, 'USDT', 'MOVRA', 10, 0),
    ];
    expect(payingChoices(all).map((p) => p.id)).toEqual([1, 2]);
  });

  it('offers as receiving coins only the pairs of the paying coin on screen', () => {
    const stale = [
      pair(2, 'JTX', 'USDT', 0.5, 0),
      pair(1, 'USDT', 'JTX', 2, 0),
      pair(3, 'USDT', 'MOVRA', 10, 0),
    ];
    // The pair passed in is a new object, so the match has to go by the paying coin's code and not
    // by identity.
    expect(receivingChoices(stale, pair(1, 'USDT', 'JTX', 2, 0)).map((p) => p.id)).toEqual([1, 3]);
    expect(receivingChoices(stale, null)).toEqual([]);
  });
});

describe('the swap button', () => {
  const p = pair(1, 'USDT', 'JTX', 2, 0);
  it.each([
    [null, '5', '10.00000000', 'nothing'],
    [p, '', '10.00000000', 'no_amount'],
    [p, '0.00', '10.00000000', 'not_positive'],
    [p, '0', '10.00000000', 'not_positive'],
    [p, '10', '10.00000000', 'confirm'],
    [p, '10.00000000', '10.00000000', 'confirm'],
    [p, '10.0001', '10.00000000', 'insufficient'],
    [p, '0.1', '', 'insufficient'],
  ] as const)('pair %#, amount %j, balance %j: %s', (pr, amount, balance, expected) => {
    // The checks run in order: pair, empty text, sign, balance. An amount equal to the balance
    // still confirms, and an empty balance counts as 0, so 0.1 is insufficient.
    expect(checkSwap(pr, amount, balance)).toBe(expected);
  });

  it('compares exactly: 0.3 against a balance of 0.30000000 passes', () => {
    expect(checkSwap(p, '0.3', '0.30000000')).toBe('confirm');
    expect(checkSwap(p, '0.30000001', '0.30000000')).toBe('insufficient');
  });
});
