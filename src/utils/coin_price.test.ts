/*
 * Runs both pricing rules over the same name and the same rates, so each row shows whether they
 * agree or part. They part where the name is unlisted and its upper-case form, but not the name
 * itself, has a built-in price: "bnb" with a rate for "BNB" alone gives undefined by one rule and
 * 230 by the other.
 */
import { describe, expect, it } from 'vitest';
import { TokenRateModel } from '../model/token_rate_model';
import { coinPriceExact, coinPriceUpperCaseFallback } from './coin_price';

const rate = (coinCode: string, coinRate: number) =>
  new TokenRateModel({ id: coinCode, coinCode, coinRate, lastUpdated: '' });

describe('a coin price', () => {
  // The order matters: both BNB entries reduce to "BNB", and 600 wins over 1 because the search
  // stops at the first match.
  const listed = [rate('BNB_USDT', 600), rate('bnb_USDT', 5), rate('BNB_USDT', 1), rate('USDT_USDT', 0.999)];
  const exchangeCodes = [rate('QIVO_BNB_USDT', 600), rate('QIVO_TRX', 9)];
  it.each([
    // name, rates, exact, fallback in upper case
    ['BNB', listed, 600, 600, 'the first listed rate of the name'],
    ['bnb', listed, 5, 5, 'a listed name matches in its own case'],
    ['USDT', listed, 0.999, 0.999, 'every "_USDT" is removed from the code'],
    ['TRX', listed, 0.32, 0.32, 'not listed: the built-in price'],
    ['BNB', [], 230, 230, 'no rates loaded: the built-in price'],
    ['bnb', [rate('BNB_USDT', 600)], undefined, 230, 'the case of the name decides the fallback'],
    ['Usdt', [], undefined, 1, 'mixed case'],
    ['BNB', exchangeCodes, 230, 230, 'a code with the exchange prefix "QIVO_" is not the coin'],
    ['QIVO_TRX', [rate('TRX_USDT', 0.5)], undefined, undefined, 'nor is a name with it'],
    ['QIVO_BNB', exchangeCodes, 600, 600, 'only "_USDT" is removed from a code'],
    ['JTX', [], undefined, undefined, 'neither a rate nor a built-in price'],
  ] as const)('%s with %j: %s / %s (%s)', (name, rates, exact, upper, _why) => {
    expect(coinPriceExact(name, rates)).toBe(exact);
    expect(coinPriceUpperCaseFallback(name, rates)).toBe(upper);
  });
});
