// Answer of GET /fiat/v1/System/Fiat: the fiat currencies offered for a top-up.
import { JsonObject, objects } from '../data/reader';
import { FiatCurrencyModel } from '../model/fiat_currency_model';

export class GetFiatCurrencyResponse {
  constructor(
    readonly status: string,
    readonly data: readonly FiatCurrencyModel[],
  ) {}

  static fromJson(o: JsonObject): GetFiatCurrencyResponse {
    return new GetFiatCurrencyResponse(
      o.string('status'),
      o.lenientList('data', objects(FiatCurrencyModel.fromJson)),
    );
  }
}
