// Answer of GET /wallet/v4/Coin/List: the coins the platform wallet supports.
import { JsonObject, objects } from '../data/reader';
import { TokenModel } from '../model/token_model';

export class GetTokenListResponse {
  constructor(
    readonly status: string,
    readonly data: readonly TokenModel[],
  ) {}

  static fromJson(o: JsonObject): GetTokenListResponse {
    return new GetTokenListResponse(o.string('status'), o.lenientList('data', objects(TokenModel.fromJson)));
  }
}
