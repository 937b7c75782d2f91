// Answer of GET /kettrix/v1/User/Finance and GET /kettrix/v1/System/McnFinance.
import type { JsonObject } from '../data/reader';
import { TodayIncomeContributionModel } from '../model/today_income_contribution_model';

/**
 * Checks status without keeping it and parses the data object into a TodayIncomeContributionModel,
 * in the same way for both addresses, as nothing here depends on the source.
 */
export class GetTodayIncomeContributionResponse {
  constructor(readonly data: TodayIncomeContributionModel) {}

  static fromJson(o: JsonObject): GetTodayIncomeContributionResponse {
    o.string('status');
    return new GetTodayIncomeContributionResponse(TodayIncomeContributionModel.fromJson(o.object('data')));
  }
}
