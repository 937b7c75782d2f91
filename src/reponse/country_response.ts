// Countries of the currency preference, each with its currency code.
import { JsonObject, objects } from '../data/reader';

/**
 * Each field may be null, so code that shows or compares currencies must handle a country without
 * a code.
 */
export class CountryData {
  constructor(
    readonly countryId: number | null,
    readonly name: string | null,
    readonly currencyCode: string | null,
  ) {}

  static fromJson(o: JsonObject): CountryData {
    return new CountryData(o.optInt('countryId'), o.optString('name'), o.optString('currencyCode'));
  }

  /**
   * Null fields stay in the output as null instead of being left out.
   */
  toJson(): Record<string, unknown> {
    return { countryId: this.countryId, name: this.name, currencyCode: this.currencyCode };
  }
}

export class CountryResponse {
  constructor(
    readonly status: string,
    readonly data: CountryData[],
  ) {}

  static fromJson(o: JsonObject): CountryResponse {
    // `CountryData.fromJson` can be passed without its class because it names CountryData rather
    // than using `this`.
    return new CountryResponse(o.string('status'), o.list('data', objects(CountryData.fromJson)));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.map((d) => d.toJson()) };
  }
}
