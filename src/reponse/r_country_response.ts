// Countries offered by the registration and password-reset forms.
import { JsonObject, objects } from '../data/reader';

/**
 * Parses countries into records whose whole-number id, name and code are all required.
 * RCountryResponse checks status and then runs RCountry.fromJson on each entry of data, so one bad
 * country fails the answer.
 */
export class RCountry {
  constructor(
    readonly countryId: number,
    readonly name: string,
    readonly countryCode: string,
  ) {}

  static fromJson(o: JsonObject): RCountry {
    return new RCountry(o.int('countryId'), o.string('name'), o.string('countryCode'));
  }
}

export class RCountryResponse {
  constructor(readonly data: RCountry[]) {}

  static fromJson(o: JsonObject): RCountryResponse {
    o.string('status');
    return new RCountryResponse(o.list('data', objects(RCountry.fromJson)));
  }
}
