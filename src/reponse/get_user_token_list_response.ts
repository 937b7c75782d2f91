// Answer of GET /wallet/v4/Trustee/List: the user's balances, one per coin account.
import { JsonObject, objects } from '../data/reader';
import { UserTokenModel } from '../model/user_token_model';

export class GetUserTokenListResponse {
  constructor(
    readonly status: string,
    readonly data: readonly UserTokenModel[],
  ) {}

  static fromJson(o: JsonObject): GetUserTokenListResponse {
    return new GetUserTokenListResponse(
      o.string('status'),
      o.lenientList('data', objects(UserTokenModel.fromJson)),
    );
  }
}
