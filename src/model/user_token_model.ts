// The user's balance in one coin.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

export class UserTokenModel {
  declare readonly accountId: number;
  declare readonly coinCode: string;
  declare readonly coinName: string;
  /**
   * Stays null when the coin has no icon, so whoever shows it must choose a substitute.
   */
  declare readonly iconUrl: string | null;
  declare readonly description: string;
  /**
   * A JavaScript number, exact only to about 15 to 17 significant digits; balanceInString is read
   * on its own and not derived from this value.
   */
  declare readonly balanceInDecimal: number;
  declare readonly balanceInString: string;

  constructor(f: Fields<UserTokenModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): UserTokenModel {
    return new UserTokenModel({
      accountId: o.int('accountId'),
      coinCode: o.string('coinCode'),
      coinName: o.string('coinName'),
      iconUrl: o.optString('iconUrl'),
      description: o.string('description'),
      balanceInDecimal: o.number('balanceInDecimal'),
      balanceInString: o.string('balanceInString'),
    });
  }
}
