// Answer of POST /kettrix/v1/User/Income/Graph. "data" must be present (an empty list is fine).
import { JsonObject, objects } from '../data/reader';
import { IncomeContributionGraphModel } from '../model/income_contribution_graph_model';
import { log } from '../platform/logger';

/**
 * Logs how many entries data holds, then checks status and parses each entry into an
 * IncomeContributionGraphModel.
 */
export class GetIncomeContributionGraphResponse {
  constructor(readonly data: readonly IncomeContributionGraphModel[]) {}

  static fromJson(o: JsonObject): GetIncomeContributionGraphResponse {
    // This raw look serves the log line alone and comes before the checks, so the count is logged
    // even if status or an entry then fails.
    const raw = o.value('data');
    if (Array.isArray(raw)) log.info(`income graph entries ${raw.length}`);
    o.string('status');
    return new GetIncomeContributionGraphResponse(
      o.list('data', objects(IncomeContributionGraphModel.fromJson)),
    );
  }
}
