// The terms of a fiat top-up in one currency, with the banks the user may pay through.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

export class SupportedBankModel {
  declare readonly bankCode: string;
  declare readonly bankName: string;
  declare readonly bankType: string;
  declare readonly bankTypeName: string;
  declare readonly iconUrl: string | null;

  constructor(f: Fields<SupportedBankModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): SupportedBankModel {
    return new SupportedBankModel({
      bankCode: o.string('bankCode'),
      bankName: o.string('bankName'),
      bankType: o.string('bankType'),
      bankTypeName: o.string('bankTypeName'),
      iconUrl: o.optString('iconUrl'),
    });
  }
}

export class FiatExchangeDetailModel {
  declare readonly supportedBanks: readonly SupportedBankModel[];
  declare readonly coinCode: string;
  declare readonly coinName: string;
  declare readonly coinFullName: string;
  /** The fee in percent of the amount. */
  declare readonly feeChargesPercentage: number;
  /** Units of the credited coin per unit of the fiat currency. */
  declare readonly conversionRate: number;
  declare readonly conversionRateCoinName: string;

  constructor(f: Fields<FiatExchangeDetailModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): FiatExchangeDetailModel {
    return new FiatExchangeDetailModel({
      supportedBanks: o.lenientList('supportedBanks', objects(SupportedBankModel.fromJson)),
      coinCode: o.string('coinCode'),
      coinName: o.string('coinName'),
      coinFullName: o.string('coinFullName'),
      feeChargesPercentage: o.number('feeChargesPercentage'),
      conversionRate: o.number('conversionRate'),
      conversionRateCoinName: o.string('conversionRateCoinName'),
    });
  }
}
