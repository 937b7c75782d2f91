// A created fiat deposit order with the bank account to pay into and its time limit.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

export class FiatBankModel {
  declare readonly bankAccountNo: string;
  declare readonly bankAccountName: string;
  declare readonly remark: string;

  constructor(f: Fields<FiatBankModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): FiatBankModel {
    return new FiatBankModel({
      bankAccountNo: o.string('bankAccountNo'),
      bankAccountName: o.optString('bankAccountName') ?? '',
      remark: o.optString('remark') ?? '',
    });
  }
}

export class FiatCreateOrderData {
  declare readonly orderId: number;
  declare readonly depositType: string;
  /** The platform's order number, shown to the user. */
  declare readonly platOrderNumber: string;
  /** UTC, on the gateway's clock. */
  declare readonly expiredDateTimeUTC: string;
  /** The gateway's time when it answered (UTC); the countdown runs from the difference. */
  declare readonly currentDateTimeUTC: string;
  declare readonly createdDateTimeUTC: string;
  declare readonly manual: FiatBankModel;
  declare readonly qrCode: string | null;
  declare readonly redirect: string | null;

  constructor(f: Fields<FiatCreateOrderData>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): FiatCreateOrderData {
    return new FiatCreateOrderData({
      orderId: o.int('orderId'),
      depositType: o.string('depositType'),
      platOrderNumber: o.string('platOrderNumber'),
      expiredDateTimeUTC: o.string('expiredDateTimeUTC'),
      currentDateTimeUTC: o.string('currentDateTimeUTC'),
      createdDateTimeUTC: o.string('createdDateTimeUTC'),
      manual: FiatBankModel.fromJson(o.object('manual')),
      qrCode: o.optString('qrCode'),
      redirect: o.optString('redirect'),
    });
  }
}
