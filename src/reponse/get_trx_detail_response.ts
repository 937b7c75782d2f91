// Answer of GET /wallet/v4/Trustee/Transaction/{Deposit,Withdrawal,Gateway,Transfer}?TransactionId=.
import type { JsonObject } from '../data/reader';
import { TokenTrxDetailModel } from '../model/token_trx_detail_model';

/**
 * Reads status and then the data object through TokenTrxDetailModel, in one way for all four
 * transaction kinds, since nothing here depends on the kind.
 */
export class GetTrxDetailResponse {
  constructor(
    readonly status: string,
    readonly data: TokenTrxDetailModel,
  ) {}

  static fromJson(o: JsonObject): GetTrxDetailResponse {
    return new GetTrxDetailResponse(o.string('status'), TokenTrxDetailModel.fromJson(o.object('data')));
  }
}
