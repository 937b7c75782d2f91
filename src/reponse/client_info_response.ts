// The one-time client id and secret key that a credential envelope must carry.
import { JsonObject } from '../data/reader';

export class ClientInfo {
  constructor(
    readonly clientId: string,
    readonly secretKey: string,
  ) {}

  static fromJson(o: JsonObject): ClientInfo {
    return new ClientInfo(o.string('clientId'), o.string('secretKey'));
  }
}

export class ClientInfoResponse {
  constructor(readonly data: ClientInfo) {}

  static fromJson(o: JsonObject): ClientInfoResponse {
    o.string('status');
    return new ClientInfoResponse(ClientInfo.fromJson(o.object('data')));
  }
}
