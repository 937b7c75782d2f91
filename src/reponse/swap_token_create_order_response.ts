// Answer of POST /exchange/v2/Swap/CreateOrder, read from the success body and from the error
// body alike (the gateway's error record or the client's time-out record), so only "status" is
// required.
import type { JsonObject } from '../data/reader';

export class SwapTokenCreateOrderResponse {
  constructor(
    /** "success" for a placed order, "error" for a refused one. */
    readonly status: string,
    readonly data: string | null,
    /** 400 marks a refusal whose message the swap screen shows. */
    readonly errorCode: number | null,
    readonly errorType: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): SwapTokenCreateOrderResponse {
    return new SwapTokenCreateOrderResponse(
      o.string('status'),
      o.optString('data'),
      o.optInt('errorCode'),
      o.optString('errorType'),
      o.optString('message'),
    );
  }
}
