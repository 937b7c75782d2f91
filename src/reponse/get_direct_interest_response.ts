// Answer of GET /kettrix/v1/System/DirectInterest.
import { JsonObject, objects } from '../data/reader';
import { DirectInterestModel } from '../model/direct_interest_model';

/**
 * Reads data as DirectInterestModel records, where a missing or null list becomes an empty one,
 * while status must be present although it is dropped.
 */
export class GetDirectInterestResponse {
  constructor(readonly data: readonly DirectInterestModel[]) {}

  static fromJson(o: JsonObject): GetDirectInterestResponse {
    o.string('status');
    return new GetDirectInterestResponse(o.lenientList('data', objects(DirectInterestModel.fromJson)));
  }
}
