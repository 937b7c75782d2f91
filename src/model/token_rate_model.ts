// Coin prices in USDT and fiat currency rates.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

export class TokenRateModel {
  declare readonly id: string;
  /** The coin's symbol followed by "_USDT". */
  declare readonly coinCode: string;
  /** Price of one unit of the coin in USDT. */
  declare readonly coinRate: number;
  declare readonly lastUpdated: string;

  constructor(f: Fields<TokenRateModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): TokenRateModel {
    return new TokenRateModel({
      id: o.string('id'),
      coinCode: o.string('coinCode'),
      coinRate: o.number('coinRate'),
      lastUpdated: o.string('lastUpdated'),
    });
  }
}

export class CurrencyRateModel {
  declare readonly id: string;
  declare readonly currencyCode: string;
  /** Units of USDT per unit of the currency. */
  declare readonly currencyRate: number;
  declare readonly lastUpdated: string;

  constructor(f: Fields<CurrencyRateModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): CurrencyRateModel {
    return new CurrencyRateModel({
      id: o.string('id'),
      currencyCode: o.string('currencyCode'),
      currencyRate: o.number('currencyRate'),
      lastUpdated: o.string('lastUpdated'),
    });
  }
}
