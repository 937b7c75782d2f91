// Answer of GET /fiat/v1/System/Fiat/Exchange?coinCode=: the terms of a top-up.
import type { JsonObject } from '../data/reader';
import { FiatExchangeDetailModel } from '../model/fiat_exchange_detail_model';

/**
 * Keeps status for the caller and turns the data object into a FiatExchangeDetailModel; the
 * arguments run left to right, so a bad status stops the read before data is touched.
 */
export class GetFiatExchangeDetailResponse {
  constructor(
    readonly status: string,
    readonly data: FiatExchangeDetailModel,
  ) {}

  static fromJson(o: JsonObject): GetFiatExchangeDetailResponse {
    return new GetFiatExchangeDetailResponse(
      o.string('status'),
      FiatExchangeDetailModel.fromJson(o.object('data')),
    );
  }
}
