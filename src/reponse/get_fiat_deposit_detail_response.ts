// Answer of GET /fiat/v1/Order/Deposit/Detail?orderNumber=.
import type { JsonObject } from '../data/reader';
import { FiatDepositDetailModel } from '../model/fiat_deposit_detail_model';

/**
 * Pairs the status text with one FiatDepositDetailModel built from the data object; status is read
 * first, so its error comes first when both are bad.
 */
export class GetFiatDepositDetailResponse {
  constructor(
    readonly status: string,
    readonly data: FiatDepositDetailModel,
  ) {}

  static fromJson(o: JsonObject): GetFiatDepositDetailResponse {
    return new GetFiatDepositDetailResponse(
      o.string('status'),
      FiatDepositDetailModel.fromJson(o.object('data')),
    );
  }
}
