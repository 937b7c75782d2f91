// Answer of GET /exchange/v2/Client/ExchangeEntry/List (optionally ?entryInCoinCode=): the swap pairs.
import { JsonObject, objects } from '../data/reader';
import { SwapTokenModel } from '../model/swap_model';

/**
 * Keeps status and parses each entry of data into a SwapTokenModel; an absent list is empty, but a
 * single pair lacking one of its coins fails the whole answer.
 */
export class GetSwapToTokenListResponse {
  constructor(
    readonly status: string,
    readonly data: readonly SwapTokenModel[],
  ) {}

  static fromJson(o: JsonObject): GetSwapToTokenListResponse {
    return new GetSwapToTokenListResponse(
      o.string('status'),
      o.lenientList('data', objects(SwapTokenModel.fromJson)),
    );
  }
}
