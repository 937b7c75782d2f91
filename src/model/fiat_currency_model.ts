// A fiat currency offered for a top-up.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

/**
 * Carries three required texts unchanged from JSON to the caller; the `declare` fields emit no
 * code, so `Object.assign` in the constructor is what sets them.
 */
export class FiatCurrencyModel {
  declare readonly coinCode: string;
  declare readonly coinName: string;
  declare readonly coinFullName: string;

  constructor(f: Fields<FiatCurrencyModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): FiatCurrencyModel {
    return new FiatCurrencyModel({
      coinCode: o.string('coinCode'),
      coinName: o.string('coinName'),
      coinFullName: o.string('coinFullName'),
    });
  }
}
