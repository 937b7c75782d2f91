// Answer of GET /wallet/v4/Trustee/Transaction/History?CoinCode=: the user's transactions in one coin.
import { JsonObject, objects } from '../data/reader';
import { TokenTrxModel } from '../model/token_trx_model';

/**
 * Keeps status and parses data into TokenTrxModel entries; a coin with no list in the answer gives
 * an empty array, so callers need no null check.
 */
export class GetUserTokenTrxHistoryResponse {
  constructor(
    readonly status: string,
    readonly data: readonly TokenTrxModel[],
  ) {}

  static fromJson(o: JsonObject): GetUserTokenTrxHistoryResponse {
    return new GetUserTokenTrxHistoryResponse(
      o.string('status'),
      o.lenientList('data', objects(TokenTrxModel.fromJson)),
    );
  }
}
