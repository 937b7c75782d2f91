// One row of a coin's transaction list.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

export class TokenTrxModel {
  declare readonly transactionId: number;
  declare readonly description: string;
  declare readonly coinCode: string;
  declare readonly coinName: string;
  declare readonly transactionDateTime: string;
  /** "SEND" or "RECEIVE". */
  declare readonly type: string;
  /** "DEPOSIT", "WITHDRAWAL", "GATEWAY" or "TRANSFER"; picks the detail request. */
  declare readonly typeName: string;
  /**
   * Read separately from amountInString; neither is computed from the other, and nothing here
   * checks that they agree.
   */
  declare readonly amount: number;
  declare readonly amountInString: string;
  declare readonly remark: string;
  /**
   * False when absent, so a row without the flag counts as not pending.
   */
  declare readonly isPending: boolean;
  declare readonly systemType: string;
  declare readonly entryType: string;
  declare readonly platformId: string;

  constructor(f: Fields<TokenTrxModel>) {
    Object.assign(this, f);
  }

  /**
   * The optional texts fall back to '', so callers test for an empty string, not null. Leaving out
   * a data field here is a compile error, because Fields requires each one.
   */
  static fromJson(o: JsonObject): TokenTrxModel {
    return new TokenTrxModel({
      transactionId: o.int('transactionId'),
      description: o.string('description'),
      coinCode: o.string('coinCode'),
      coinName: o.optString('coinName') ?? '',
      transactionDateTime: o.string('transactionDateTime'),
      type: o.string('type'),
      typeName: o.string('typeName'),
      amount: o.number('amount'),
      amountInString: o.string('amountInString'),
      remark: o.optString('remark') ?? '',
      isPending: o.optBool('isPending') ?? false,
      systemType: o.optString('systemType') ?? '',
      entryType: o.optString('entryType') ?? '',
      platformId: o.optString('platformId') ?? '',
    });
  }

  /**
   * Writes all fourteen fields under the keys fromJson reads, so a stored row can be read back
   * whole. Defaults are written out too: a missing remark is stored as ''. The loose return type
   * means the compiler will not notice a new field forgotten here.
   */
  toJson(): Record<string, unknown> {
    return {
      transactionId: this.transactionId,
      description: this.description,
      coinCode: this.coinCode,
      coinName: this.coinName,
      transactionDateTime: this.transactionDateTime,
      type: this.type,
      typeName: this.typeName,
      amount: this.amount,
      amountInString: this.amountInString,
      remark: this.remark,
      isPending: this.isPending,
      systemType: this.systemType,
      entryType: this.entryType,
      platformId: this.platformId,
    };
  }
}
