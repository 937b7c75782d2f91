// Answer of POST /kettrix/v1/User/Finance/Graph and POST /kettrix/v1/System/McnFinance/Graph.
// "data" must be present (an empty list is fine).
import { JsonObject, objects } from '../data/reader';
import { FinanceContributionGraphModel } from '../model/finance_contribution_graph_model';
import { log } from '../platform/logger';

export class GetFinanceContributionGraphResponse {
  constructor(readonly data: readonly FinanceContributionGraphModel[]) {}

  static fromJson(o: JsonObject): GetFinanceContributionGraphResponse {
    const raw = o.value('data');
    if (Array.isArray(raw)) log.info(`finance graph entries ${raw.length}`);
    o.string('status');
    return new GetFinanceContributionGraphResponse(
      o.list('data', objects(FinanceContributionGraphModel.fromJson)),
    );
  }
}
