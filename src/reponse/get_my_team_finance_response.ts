// Answer of GET /kettrix/v1/User/Team.
import type { JsonObject } from '../data/reader';
import { MyTeamFinanceModel } from '../model/my_team_finance_model';

/**
 * Reads a single MyTeamFinanceModel from the data object once status has proved to be a string;
 * status itself is not kept.
 */
export class GetMyTeamFinanceResponse {
  constructor(readonly data: MyTeamFinanceModel) {}

  static fromJson(o: JsonObject): GetMyTeamFinanceResponse {
    o.string('status');
    return new GetMyTeamFinanceResponse(MyTeamFinanceModel.fromJson(o.object('data')));
  }
}
