// What the finance tab writes for its figures: each value in its own number text (plain for
// today's values and the total contribution, whole for the total income, shares and interest
// levels, integer digits for counts), "--" wherever the value is absent.
import { ColorConstants, type Color } from '../../constant/color_constants';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { DirectInterestModel } from '../../model/direct_interest_model';
import type { FinanceContributionGraphModel } from '../../model/finance_contribution_graph_model';
import type { IncomeChartData } from '../../model/finance_chart_data';
import type { MyTeamFinanceModel, TeamDownlineModel } from '../../model/my_team_finance_model';
import type { TodayIncomeContributionModel } from '../../model/today_income_contribution_model';
import { plainNumberText, wholeNumberText } from '../../utils/money';

export const ABSENT = '--';

/** The period selector's choices, in this order. */
export const DAY_OPTIONS = [7, 14, 30, 60] as const;

const withCoin = (figure: string, coin: string) => `${figure} ${coin}`;

/** The three interest lines: two ranges, then "more than" the third tier's level. */
export function interestLines(
  l10n: AppLocalizations,
  tiers: readonly DirectInterestModel[] | null,
): string[] {
  const range = (t: DirectInterestModel | undefined) =>
    t === undefined
      ? ABSENT
      : `${wholeNumberText(t.fromContributionLevel)} - ${withCoin(wholeNumberText(t.toContributionLevel), t.contributionCoinName)}`;
  const percentage = (t: DirectInterestModel | undefined) =>
    t === undefined ? ABSENT : String(t.interestPercentage);
  const [first, second, third] = [tiers?.[0], tiers?.[1], tiers?.[2]];
  return [
    l10n.contribute_return_desc_1(range(first), percentage(first)),
    l10n.contribute_return_desc_1(range(second), percentage(second)),
    l10n.contribute_return_desc_2(
      third === undefined
        ? ABSENT
        : withCoin(wholeNumberText(third.fromContributionLevel), third.contributionCoinName),
      percentage(third),
    ),
  ];
}

export interface FigureTexts {
  todayIncome: string;
  todayContribution: string;
  totalIncome: string;
  totalContribution: string;
  myShares: string;
}

/** The figure panel's values; every one "--" when the record is absent. */
export function figureTexts(r: TodayIncomeContributionModel | null): FigureTexts {
  if (r === null) {
    return {
      todayIncome: ABSENT,
      todayContribution: ABSENT,
      totalIncome: ABSENT,
      totalContribution: ABSENT,
      myShares: ABSENT,
    };
  }
  const today = r.todayIncomes[0];
  const total = r.totalIncomes[0];
  return {
    todayIncome: today === undefined ? ABSENT : withCoin(plainNumberText(today.todayIncome), today.coinName),
    todayContribution: withCoin(plainNumberText(r.todayContribution), r.contributionCoinName),
    totalIncome: total === undefined ? ABSENT : withCoin(wholeNumberText(total.totalIncome), total.coinName),
    totalContribution: withCoin(plainNumberText(r.totalContribution), r.contributionCoinName),
    myShares: wholeNumberText(r.myShares),
  };
}

export interface TeamTexts {
  teamCount: string;
  directCount: string;
  teamIncome: string;
  teamShares: string;
}

export function teamTexts(r: MyTeamFinanceModel | null): TeamTexts {
  if (r === null) return { teamCount: ABSENT, directCount: ABSENT, teamIncome: ABSENT, teamShares: ABSENT };
  const income = r.teamIncomes[0];
  return {
    teamCount: String(r.myTeamCount),
    directCount: String(r.myDirectCount),
    teamIncome: income === undefined ? ABSENT : withCoin(wholeNumberText(income.teamIncome), income.coinName),
    teamShares: wholeNumberText(r.teamShares),
  };
}

export interface MemberTexts {
  loginId: string;
  shareTitle: string;
  myShares: string;
  teamShares: string;
}

export function memberTexts(m: TeamDownlineModel): MemberTexts {
  return {
    loginId: m.loginId,
    shareTitle: m.shareTitle,
    myShares: plainNumberText(m.myShares),
    teamShares: plainNumberText(m.teamShares),
  };
}

/** The line chart's heading: the coin of the first point's income and of its contribution. */
export function chartHeading(
  l10n: AppLocalizations,
  graph: readonly FinanceContributionGraphModel[],
): { income: string; contribution: string } {
  const first = graph[0];
  const incomeCoin = first?.incomes[0]?.coinName;
  return {
    income: incomeCoin === undefined ? l10n.income : `${l10n.income} (${incomeCoin})`,
    contribution:
      first === undefined
        ? l10n.contribution_hint
        : `${l10n.contribution_hint} (${first.contributionCoinName})`,
  };
}

/** Reward types with a legend row, in the legend's order. */
export const LEGEND_TYPES = ['STATIC', 'DYNAMIC', 'NETWORK', 'GLOBAL'] as const;

const LEGEND_LABEL: Record<(typeof LEGEND_TYPES)[number], keyof AppLocalizations> = {
  STATIC: 'static_rewards',
  DYNAMIC: 'dynamic_rewards',
  NETWORK: 'network_rewards',
  GLOBAL: 'global_rewards',
};

/** A reward type's colour; exact, case-sensitive match, any other type green. */
export function getColorIndex(rewardType: string): Color {
  switch (rewardType) {
    case 'STATIC':
      return ColorConstants.chartColorGreen;
    case 'DYNAMIC':
      return ColorConstants.chartColorRed;
    case 'NETWORK':
      return ColorConstants.chartColorBlue;
    case 'GLOBAL':
      return ColorConstants.chartColorPink;
    default:
      return ColorConstants.chartColorGreen;
  }
}

export interface LegendRow {
  rewardType: string;
  color: string;
  label: string;
  value: string;
}

/** The four fixed legend rows, each with the first slice of its type ("--" when none). */
export function legendRows(l10n: AppLocalizations, slices: readonly IncomeChartData[] | null): LegendRow[] {
  return LEGEND_TYPES.map((type) => {
    const slice = slices?.find((s) => s.rewardType === type);
    return {
      rewardType: type,
      color: getColorIndex(type).css,
      label: l10n[LEGEND_LABEL[type]] as string,
      value: slice === undefined ? ABSENT : withCoin(plainNumberText(slice.amount), slice.coinName),
    };
  });
}

/** The doughnut shows only when some slice has an amount above 0. */
export function showsDoughnut(slices: readonly IncomeChartData[] | null): boolean {
  return slices?.some((s) => s.amount > 0) ?? false;
}

/**
 * The income-source day. At start it is the screen's opening moment taken in UTC (so the field
 * shows that moment's UTC date); a picked day is the local midnight of that day.
 */
export interface SelectedDate {
  instant: Date;
  utc: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The date field's text, "yyyy/MM/dd", from the UTC fields at start and the local ones after a pick. */
export function dateFieldText(d: SelectedDate): string {
  const i = d.instant;
  return d.utc
    ? `${i.getUTCFullYear()}/${two(i.getUTCMonth() + 1)}/${two(i.getUTCDate())}`
    : `${i.getFullYear()}/${two(i.getMonth() + 1)}/${two(i.getDate())}`;
}

/** The day sent to the income sources: the instant in UTC, ISO 8601 with milliseconds and "Z". */
export function filterDateTimeText(d: SelectedDate): string {
  return d.instant.toISOString();
}
