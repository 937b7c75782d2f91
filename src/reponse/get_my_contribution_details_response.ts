// Answer of GET /kettrix/v1/Placement/Detail/{planId}.
import type { JsonObject } from '../data/reader';
import { MyContributionDetailsModel } from '../model/my_contribution_model';

/**
 * Checks status and drops it, then builds one MyContributionDetailsModel from the data object, so
 * the caller gets a complete record or an error.
 */
export class GetMyContributionDetailsResponse {
  constructor(readonly data: MyContributionDetailsModel) {}

  static fromJson(o: JsonObject): GetMyContributionDetailsResponse {
    o.string('status');
    return new GetMyContributionDetailsResponse(MyContributionDetailsModel.fromJson(o.object('data')));
  }
}
