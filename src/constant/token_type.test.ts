/*
 * Checks that the symbol and rate tables cover every token kind.
 */
import { describe, expect, it } from 'vitest';
import { TokenType, tokenNameMapData, tokenRateMapData, tokenTypeText } from './token_type';

describe('TokenType', () => {
  it('maps each symbol to the kind of its name, each with a fallback price in USDT', () => {
    for (const kind of Object.values(TokenType)) {
      expect(tokenNameMapData.get(kind)).toBe(kind);
      expect(tokenRateMapData.get(kind)).toBeGreaterThan(0);
    }
    // Prices are in USDT, so USDT's own is one.
    expect(tokenRateMapData.get(TokenType.USDT)).toBe(1);
    expect(tokenTypeText(TokenType.TRX)).toBe('TokenType.TRX');
  });

  // Lookup is case-sensitive, so "bnb" misses; "constructor" would find an inherited member on a
  // plain object, but not in a `Map`.
  it.each(['ETH', 'bnb', 'constructor', ''])('has no entry for %j', (symbol) => {
    expect(tokenNameMapData.get(symbol)).toBeUndefined();
  });
});
