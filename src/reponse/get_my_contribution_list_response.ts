// Answer of GET /kettrix/v1/Placement/List.
import { JsonObject, objects } from '../data/reader';
import { MyContributionModel } from '../model/my_contribution_model';

/**
 * Turns each entry of data into a MyContributionModel; an answer without the list reads as empty,
 * but an answer without status fails.
 */
export class GetMyContributionListResponse {
  constructor(readonly data: readonly MyContributionModel[]) {}

  static fromJson(o: JsonObject): GetMyContributionListResponse {
    o.string('status');
    return new GetMyContributionListResponse(o.lenientList('data', objects(MyContributionModel.fromJson)));
  }
}
