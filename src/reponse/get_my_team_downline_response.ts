// Answer of GET /kettrix/v1/User/Team/Downline.
import { JsonObject, objects } from '../data/reader';
import { TeamDownlineModel } from '../model/my_team_finance_model';

/**
 * Checks status, then parses data into TeamDownlineModel records, so a missing or null list gives
 * an empty array instead of an error.
 */
export class GetMyTeamDownlineResponse {
  constructor(readonly data: readonly TeamDownlineModel[]) {}

  static fromJson(o: JsonObject): GetMyTeamDownlineResponse {
    o.string('status');
    return new GetMyTeamDownlineResponse(o.lenientList('data', objects(TeamDownlineModel.fromJson)));
  }
}
