// The three token kinds, with the fallback rates the wallet uses when the service's rate list
// has no rate for a coin.

export enum TokenType {
  BNB = 'BNB',
  TRX = 'TRX',
  USDT = 'USDT',
}

/** "TokenType.BNB" and so on. */
export function tokenTypeText(t: TokenType): string {
  return `TokenType.${t}`;
}

/** Token symbol to kind; a symbol that is not one of the three has no entry. */
export const tokenNameMapData: ReadonlyMap<string, TokenType> = new Map([
  ['BNB', TokenType.BNB],
  ['TRX', TokenType.TRX],
  ['USDT', TokenType.USDT],
]);

/** Fallback rate of each kind in the reference currency. */
export const tokenRateMapData: ReadonlyMap<TokenType, number> = new Map([
  [TokenType.BNB, 230.0],
  [TokenType.TRX, 0.32],
  [TokenType.USDT, 1.0],
]);
