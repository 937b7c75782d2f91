// Answer of GET /exchange/v2/Swap/GetHistory.
import { JsonObject, objects } from '../data/reader';
import { SwapHistoryModel } from '../model/swap_model';

/**
 * Keeps status and parses data into SwapHistoryModel rows; without a data list the answer still
 * reads, with an empty array in its place.
 */
export class GetSwapHistoryListResponse {
  constructor(
    readonly status: string,
    readonly data: readonly SwapHistoryModel[],
  ) {}

  static fromJson(o: JsonObject): GetSwapHistoryListResponse {
    return new GetSwapHistoryListResponse(
      o.string('status'),
      o.lenientList('data', objects(SwapHistoryModel.fromJson)),
    );
  }
}
