// Answer of POST /fiat/v1/Order/Deposit/Create: the created order.
import type { JsonObject } from '../data/reader';
import { FiatCreateOrderData } from '../model/fiat_create_order_data';

export class FiatCreateOrderResponse {
  constructor(
    readonly status: string,
    readonly data: FiatCreateOrderData,
  ) {}

  /**
   * The nested order goes through the model's own reader, and if that throws, no response object
   * is created.
   */
  static fromJson(o: JsonObject): FiatCreateOrderResponse {
    return new FiatCreateOrderResponse(o.string('status'), FiatCreateOrderData.fromJson(o.object('data')));
  }
}
