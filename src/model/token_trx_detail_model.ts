// The detail of one platform wallet transaction. Only "coinName" is always present.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

/**
 * One flat record serves deposits, withdrawals and transfers alike, so a field that does not apply
 * holds '' or 0 instead of being null.
 */
export class TokenTrxDetailModel {
  declare readonly txid: string;
  declare readonly coinName: string;
  declare readonly chainCode: string;
  declare readonly transactionDateTimeUTC: string;
  declare readonly receiverAddress: string;
  /**
   * 0 also stands for an absent amount, so it does not prove that a deposit of zero took place.
   */
  declare readonly depositAmount: number;
  declare readonly withdrawalAmount: number;
  declare readonly feeAmount: number;
  /**
   * An absent flag reads as false, which makes the transaction look settled.
   */
  declare readonly isPending: boolean;
  declare readonly totalAmount: number;
  declare readonly from: string;
  declare readonly to: string;
  /** The order number of a fiat top-up; its deposit detail is asked with it. */
  declare readonly gatewayId: string;
  declare readonly transferId: string;

  constructor(f: Fields<TokenTrxDetailModel>) {
    Object.assign(this, f);
  }

  /**
   * `??` replaces only null and undefined, so a 0, '' or false that was sent passes through as it
   * is.
   */
  static fromJson(o: JsonObject): TokenTrxDetailModel {
    return new TokenTrxDetailModel({
      txid: o.optString('txid') ?? '',
      coinName: o.string('coinName'),
      chainCode: o.optString('chainCode') ?? '',
      transactionDateTimeUTC: o.optString('transactionDateTimeUTC') ?? '',
      receiverAddress: o.optString('receiverAddress') ?? '',
      depositAmount: o.optNumber('depositAmount') ?? 0,
      withdrawalAmount: o.optNumber('withdrawalAmount') ?? 0,
      feeAmount: o.optNumber('feeAmount') ?? 0,
      isPending: o.optBool('isPending') ?? false,
      totalAmount: o.optNumber('totalAmount') ?? 0,
      from: o.optString('from') ?? '',
      to: o.optString('to') ?? '',
      gatewayId: o.optString('gatewayId') ?? '',
      transferId: o.optString('transferId') ?? '',
    });
  }

  /** The nine keys a stored detail keeps; the totals and parties are not written. */
  toJson(): Record<string, unknown> {
    // Reading this back through fromJson gives defaults for the five fields left out: a
    // totalAmount of 12.5 returns as 0, and from, to, gatewayId and transferId return as ''. Code
    // working on a stored detail cannot rely on them.
    return {
      txid: this.txid,
      coinName: this.coinName,
      chainCode: this.chainCode,
      transactionDateTimeUTC: this.transactionDateTimeUTC,
      receiverAddress: this.receiverAddress,
      depositAmount: this.depositAmount,
      withdrawalAmount: this.withdrawalAmount,
      feeAmount: this.feeAmount,
      isPending: this.isPending,
    };
  }
}
