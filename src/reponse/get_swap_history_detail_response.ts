// Answer of GET /exchange/v2/Swap/GetDetail?TransactionId=.
import type { JsonObject } from '../data/reader';
import { SwapHistoryDetailModel } from '../model/swap_model';

/**
 * Keeps the status of the answer beside the SwapHistoryDetailModel, which has a status of its own
 * in the JSON, so the two must not be mixed up.
 */
export class GetSwapHistoryDetailResponse {
  constructor(
    readonly status: string,
    readonly data: SwapHistoryDetailModel,
  ) {}

  static fromJson(o: JsonObject): GetSwapHistoryDetailResponse {
    return new GetSwapHistoryDetailResponse(
      o.string('status'),
      SwapHistoryDetailModel.fromJson(o.object('data')),
    );
  }
}
