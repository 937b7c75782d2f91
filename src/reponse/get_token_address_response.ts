// Answer of POST /wallet/v4/Trustee/Deposit/Address: the user's deposit address for a coin on a
// network.
import type { JsonObject } from '../data/reader';

export class GetTokenAddressResponse {
  constructor(
    readonly status: string,
    readonly data: string,
  ) {}

  static fromJson(o: JsonObject): GetTokenAddressResponse {
    return new GetTokenAddressResponse(o.string('status'), o.string('data'));
  }
}
