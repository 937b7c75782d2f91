// One point of a contribution graph.
import { JsonObject, objects } from '../data/reader';
import type { Fields } from './record';
import { TodayIncomeModel } from './today_income_contribution_model';

/**
 * Decodes one dated point with its nested incomes, which `FinanceChartData.fromGraph` then turns
 * into a chart point.
 */
export class FinanceContributionGraphModel {
  /**
   * Kept as text here; its format is checked only when `readGraphDateTime` parses it for the
   * chart.
   */
  declare readonly graphDateTimeUTC: string;
  declare readonly contributionAmount: number;
  declare readonly contributionCoinName: string;
  /**
   * Order matters: the chart takes entry 0 alone, and an empty list plots as income 0.
   */
  declare readonly incomes: readonly TodayIncomeModel[];

  constructor(f: Fields<FinanceContributionGraphModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): FinanceContributionGraphModel {
    return new FinanceContributionGraphModel({
      graphDateTimeUTC: o.string('graphDateTimeUTC'),
      contributionAmount: o.number('contributionAmount'),
      contributionCoinName: o.string('contributionCoinName'),
      incomes: o.lenientList('incomes', objects(TodayIncomeModel.fromJson)),
    });
  }
}
