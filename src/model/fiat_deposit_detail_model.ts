// What a fiat top-up paid and cost.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

/**
 * Pairs each of two amounts with its own coin name, read straight from JSON with no defaults.
 */
export class FiatDepositDetailModel {
  declare readonly orderNumber: string;
  declare readonly fiatCoinName: string;
  declare readonly fiatAmount: number;
  declare readonly feeCoinName: string;
  /**
   * Counted in `feeCoinName`, which is read separately from `fiatCoinName`, so compare the two
   * names before adding this to `fiatAmount`.
   */
  declare readonly feeAmount: number;

  constructor(f: Fields<FiatDepositDetailModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): FiatDepositDetailModel {
    return new FiatDepositDetailModel({
      orderNumber: o.string('orderNumber'),
      fiatCoinName: o.string('fiatCoinName'),
      fiatAmount: o.number('fiatAmount'),
      feeCoinName: o.string('feeCoinName'),
      feeAmount: o.number('feeAmount'),
    });
  }
}
