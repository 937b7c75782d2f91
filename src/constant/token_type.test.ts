import { describe, expect, it } from 'vitest';
import { TokenType, tokenNameMapData, tokenRateMapData, tokenTypeText } from './token_type';

describe('TokenType', () => {
  it('maps symbols to kinds and kinds to fallback rates', () => {
    expect(Object.values(TokenType)).toEqual(['BNB', 'TRX', 'USDT']);
    expect(tokenTypeText(TokenType.TRX)).toBe('TokenType.TRX');
    const rates = ['BNB', 'TRX', 'USDT'].map((s) => tokenRateMapData.get(tokenNameMapData.get(s)!));
    expect(rates).toEqual([230.0, 0.32, 1.0]);
  });

  it.each(['ETH', 'bnb', 'constructor', ''])('has no entry for %j', (symbol) => {
    expect(tokenNameMapData.get(symbol)).toBeUndefined();
  });
});
