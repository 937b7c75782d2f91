// Answer of GET /payment/v2/Rate/List: coin prices and fiat currency rates, both inside "data".
import { JsonObject, objects } from '../data/reader';
import { CurrencyRateModel, TokenRateModel } from '../model/token_rate_model';

/**
 * Splits the one data object into two separate lists, coin rates and currency rates, while status
 * stays required.
 */
export class GetTokenRateResponse {
  constructor(
    readonly status: string,
    readonly coinRateList: readonly TokenRateModel[],
    readonly currencyRateList: readonly CurrencyRateModel[],
  ) {}

  static fromJson(o: JsonObject): GetTokenRateResponse {
    const status = o.string('status');
    // When this is null, the optional chaining below gives undefined and ?? turns it into an empty
    // array, so callers can loop over both lists without a null check.
    const data = o.optObject('data');
    return new GetTokenRateResponse(
      status,
      data?.lenientList('coinRateList', objects(TokenRateModel.fromJson)) ?? [],
      data?.lenientList('currencyRateList', objects(CurrencyRateModel.fromJson)) ?? [],
    );
  }
}
