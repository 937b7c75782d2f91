// Points of the finance tab's charts, built from the graph records (never read from JSON).
import { DecodeError } from '../data/reader';
import type { FinanceContributionGraphModel } from './finance_contribution_graph_model';
import type { IncomeContributionGraphModel } from './income_contribution_graph_model';
import type { Fields } from './record';

/** One point of the finance line chart. */
export class FinanceChartData {
  declare readonly x: Date;
  declare readonly income: number;
  declare readonly contribution: number;

  constructor(f: Fields<FinanceChartData>) {
    Object.assign(this, f);
  }

  /** `path` names the graph entry in errors, e.g. "$.data[2]". */
  static fromGraph(g: FinanceContributionGraphModel, path = '$'): FinanceChartData {
    return new FinanceChartData({
      x: readGraphDateTime(g.graphDateTimeUTC, `${path}.graphDateTimeUTC`),
      // A day without incomes is a point at zero, not a missing point.
      income: g.incomes[0]?.todayIncome ?? 0,
      contribution: g.contributionAmount,
    });
  }
}

/** One slice of the income doughnut chart. */
export class IncomeChartData {
  declare readonly rewardType: string;
  declare readonly coinName: string;
  declare readonly amount: number;

  constructor(f: Fields<IncomeChartData>) {
    Object.assign(this, f);
  }

  static fromGraph(g: IncomeContributionGraphModel): IncomeChartData {
    return new IncomeChartData({ rewardType: g.rewardType, coinName: g.coinName, amount: g.incomeAmount });
  }
}

const GRAPH_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * A graph time "yyyy-MM-ddTHH:mm:ss" (24-hour; anything after the seconds ignored), taken as the
 * device's local date and time fields.
 */
export function readGraphDateTime(text: string, path = '$'): Date {
  const m = GRAPH_DATE_TIME.exec(text);
  if (m === null) throw new DecodeError(path, `expected a date and time, got "${text}"`);
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const daysInMonth = new Date(year, month, 0).getDate();
  // Range checks instead of a round trip, so a time in a daylight-saving gap still reads.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new DecodeError(path, `expected a date and time, got "${text}"`);
  }
  const d = new Date(year, month - 1, day, hour, minute, second);
  if (year < 100) d.setFullYear(year, month - 1, day); // Date maps years 0–99 to 1900–1999
  return d;
}
