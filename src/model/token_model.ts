// A coin of the platform wallet, with its networks and what the user may do with it.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

export class SupportChain {
  declare readonly chainCode: string;
  /**
   * Null is kept rather than turned into an empty string, so callers must handle a chain without a
   * contract type.
   */
  declare readonly contractType: string | null;

  constructor(f: Fields<SupportChain>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): SupportChain {
    return new SupportChain({
      chainCode: o.string('chainCode'),
      contractType: o.optString('contractType'),
    });
  }
}

export class TokenModel {
  declare readonly supportChains: readonly SupportChain[];
  declare readonly coinCode: string;
  declare readonly coinName: string;
  declare readonly iconUrl: string | null;
  declare readonly canDeposit: boolean;
  declare readonly canWithdraw: boolean;
  declare readonly canTransfer: boolean;
  declare readonly withdrawCharges: number;
  /**
   * The spelling is that of the JSON key; if the field is renamed, the string read in fromJson has
   * to stay.
   */
  declare readonly minumumDeposit: number;
  declare readonly minumumWithdrawal: number | null;
  /**
   * Null means no figure was given, not zero. Test for it before comparing: JavaScript treats null
   * as 0 there, so `5 > null` is true and an absent maximum would look exceeded.
   */
  declare readonly maximumWithdrawal: number | null;

  constructor(f: Fields<TokenModel>) {
    Object.assign(this, f);
  }

  /**
   * Limits on withdrawal and the icon may be absent; the deposit minimum and the charge are read
   * as required numbers.
   */
  static fromJson(o: JsonObject): TokenModel {
    return new TokenModel({
      supportChains: o.lenientList('supportChains', objects(SupportChain.fromJson)),
      coinCode: o.string('coinCode'),
      coinName: o.string('coinName'),
      iconUrl: o.optString('iconUrl'),
      canDeposit: o.bool('canDeposit'),
      canWithdraw: o.bool('canWithdraw'),
      canTransfer: o.bool('canTransfer'),
      withdrawCharges: o.number('withdrawCharges'),
      minumumDeposit: o.number('minumumDeposit'),
      minumumWithdrawal: o.optNumber('minumumWithdrawal'),
      maximumWithdrawal: o.optNumber('maximumWithdrawal'),
    });
  }
}
