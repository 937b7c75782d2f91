// One slice of the income breakdown.
import type { JsonObject } from '../data/reader';
import type { Fields } from './record';

/**
 * Decodes one reward's income in one coin; `IncomeChartData.fromGraph` later copies the type, coin
 * and amount into a doughnut slice and leaves `rewardName` behind.
 */
export class IncomeContributionGraphModel {
  declare readonly rewardType: string;
  declare readonly rewardName: string;
  declare readonly coinName: string;
  /**
   * Counted in `coinName`, so amounts of different coins don't share a unit.
   */
  declare readonly incomeAmount: number;

  constructor(f: Fields<IncomeContributionGraphModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): IncomeContributionGraphModel {
    return new IncomeContributionGraphModel({
      rewardType: o.string('rewardType'),
      rewardName: o.string('rewardName'),
      coinName: o.string('coinName'),
      incomeAmount: o.number('incomeAmount'),
    });
  }
}
