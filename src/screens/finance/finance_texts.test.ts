/*
 * Pins the exact strings, colours and yes/no answers that the finance tab derives from its models,
 * mostly by comparing whole objects or arrays, so a changed digit, coin or row order fails a case.
 * Small builders supply records with known numbers, and the tables set them beside null records
 * and empty lists, where "--" or a heading without a coin is expected. Nothing is rendered and no
 * gateway is called: a case passes a model in and checks what comes back. The date cases at the
 * end also depend on the process time zone, which they set before building a local date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorConstants } from '../../constant/color_constants';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { DirectInterestModel } from '../../model/direct_interest_model';
import { FinanceContributionGraphModel } from '../../model/finance_contribution_graph_model';
import { IncomeChartData } from '../../model/finance_chart_data';
import { MyTeamFinanceModel, TeamDownlineModel, TeamIncomeModel } from '../../model/my_team_finance_model';
import {
  TodayIncomeContributionModel,
  TodayIncomeModel,
  TotalIncomeModel,
} from '../../model/today_income_contribution_model';
import {
  chartHeading,
  dateFieldText,
  figureTexts,
  filterDateTimeText,
  getColorIndex,
  interestLines,
  legendRows,
  memberTexts,
  showsDoughnut,
  teamTexts,
} from './finance_texts';

/**
 * The overrides are spread last, so a given field replaces the default entirely; an empty
 * todayIncomes list is not merged with the default entry. The default total income and shares are
 * both 2.5, which makes the default record itself a rounding case.
 */
const figures = (over: Partial<ConstructorParameters<typeof TodayIncomeContributionModel>[0]> = {}) =>
  new TodayIncomeContributionModel({
    todayContribution: 125000,
    totalContribution: 1500,
    contributionCoinName: 'USDT',
    myShares: 2.5,
    todayIncomes: [new TodayIncomeModel({ todayIncome: 3, coinName: 'USDT' })],
    totalIncomes: [new TotalIncomeModel({ totalIncome: 2.5, coinName: 'USDT' })],
    ...over,
  });

/**
 * An upper level of 0 is how these cases express a tier without an upper bound.
 */
const tier = (from: number, to: number, pct: number) =>
  new DirectInterestModel({
    fromContributionLevel: from,
    toContributionLevel: to,
    contributionCoinName: 'USDT',
    interestPercentage: pct,
  });

describe('figure panel texts', () => {
  // Income coins come from the income entry and contribution coins from the record, so the second
  // case mixes JTX and USDT. Its -2.5 must become -3, whereas Math.round(-2.5) gives -2. Plain
  // text keeps the exponent form for 1e-7 and 1e21 and adds ".0" to ordinary whole numbers.
  it.each<[string, TodayIncomeContributionModel | null, Record<string, string>]>([
    [
      'plain today values, whole total income and shares (halves away from zero)',
      figures(),
      {
        todayIncome: '3.0 USDT',
        todayContribution: '125000.0 USDT',
        totalIncome: '3 USDT',
        totalContribution: '1500.0 USDT',
        myShares: '3',
      },
    ],
    [
      'tiny and huge plain values, negative halves',
      figures({
        todayIncomes: [new TodayIncomeModel({ todayIncome: 1e-7, coinName: 'JTX' })],
        todayContribution: 1e21,
        totalIncomes: [new TotalIncomeModel({ totalIncome: -2.5, coinName: 'JTX' })],
        myShares: 99.4,
      }),
      {
        todayIncome: '1e-7 JTX',
        todayContribution: '1e+21 USDT',
        totalIncome: '-3 JTX',
        totalContribution: '1500.0 USDT',
        myShares: '99',
      },
    ],
    [
      'no income entries: only those values are "--"',
      figures({ todayIncomes: [], totalIncomes: [] }),
      {
        todayIncome: '--',
        todayContribution: '125000.0 USDT',
        totalIncome: '--',
        totalContribution: '1500.0 USDT',
        myShares: '3',
      },
    ],
    [
      'no record: every value "--"',
      null,
      {
        todayIncome: '--',
        todayContribution: '--',
        totalIncome: '--',
        totalContribution: '--',
        myShares: '--',
      },
    ],
  ])('%s', (_, record, expected) => {
    expect(figureTexts(record)).toEqual(expected);
  });
});

describe('interest tiers', () => {
  // Three lines come back whatever the number of tiers, and the wording follows a tier's position,
  // not its bound. In third place only the lower level is written, so the 0 of tier(10000, 0, 12)
  // stays out of sight; in first place the same 0 is printed as "100 - 0". Levels are rounded, so
  // 500.5 reads 501.
  it.each<[string, DirectInterestModel[] | null, string[]]>([
    [
      'three tiers, the last without an upper bound',
      [tier(100, 500, 5), tier(500.5, 1000, 8), tier(10000, 0, 12)],
      [
        'Contribute 100 - 500 USDT (5% monthly return)',
        'Contribute 501 - 1000 USDT (8% monthly return)',
        'Contribute > 10000 USDT (12% monthly return)',
      ],
    ],
    [
      'a tier without an upper bound in a range line shows its 0',
      [tier(100, 0, 5)],
      [
        'Contribute 100 - 0 USDT (5% monthly return)',
        'Contribute -- (--% monthly return)',
        'Contribute > -- (--% monthly return)',
      ],
    ],
    [
      'no tiers',
      [],
      [
        'Contribute -- (--% monthly return)',
        'Contribute -- (--% monthly return)',
        'Contribute > -- (--% monthly return)',
      ],
    ],
    [
      'not loaded',
      null,
      [
        'Contribute -- (--% monthly return)',
        'Contribute -- (--% monthly return)',
        'Contribute > -- (--% monthly return)',
      ],
    ],
  ])('%s', (_, tiers, lines) => {
    expect(interestLines(en, tiers)).toEqual(lines);
  });
});

describe('team texts', () => {
  const team = (incomes: TeamIncomeModel[]) =>
    new MyTeamFinanceModel({ myTeamCount: 12, myDirectCount: 3, teamShares: 240.5, teamIncomes: incomes });

  // An empty income list blanks the income alone, while a null record blanks all four values.
  // Counts are written as integer digits; income and shares round halves up here, 88.5 to 89 and
  // 240.5 to 241.
  it.each<[string, MyTeamFinanceModel | null, Record<string, string>]>([
    [
      'integers, whole income and shares',
      team([new TeamIncomeModel({ teamIncome: 88.5, coinName: 'USDT' })]),
      { teamCount: '12', directCount: '3', teamIncome: '89 USDT', teamShares: '241' },
    ],
    [
      'no team income entry',
      team([]),
      { teamCount: '12', directCount: '3', teamIncome: '--', teamShares: '241' },
    ],
    ['no record', null, { teamCount: '--', directCount: '--', teamIncome: '--', teamShares: '--' }],
  ])('%s', (_, record, expected) => {
    expect(teamTexts(record)).toEqual(expected);
  });

  // The card keeps the fraction that the team panel rounds away: 40.5 stays "40.5" and 12 becomes
  // "12.0". The referral code and icon address are set on the model but must not appear in the
  // result.
  it('a member card writes both shares in plain number text', () => {
    const m = new TeamDownlineModel({
      loginId: 'ali@movra.dev',
      referralCode: 'R1',
      myShares: 12,
      teamShares: 40.5,
      shareTitle: '',
      shareIconUrl: '',
    });
    expect(memberTexts(m)).toEqual({
      loginId: 'ali@movra.dev',
      shareTitle: '',
      myShares: '12.0',
      teamShares: '40.5',
    });
  });
});

describe('chart heading', () => {
  // The contribution coin is USDC, different from the income coin JTX used below, so a heading
  // that swapped the two would fail.
  const point = (incomes: TodayIncomeModel[]) =>
    new FinanceContributionGraphModel({
      graphDateTimeUTC: '2024-05-03T00:00:00',
      contributionAmount: 1,
      contributionCoinName: 'USDC',
      incomes,
    });
  // Only the first point counts: the second one has no incomes, yet the heading still names JTX. A
  // first point without incomes loses the income coin but keeps the contribution coin.
  it.each<[string, FinanceContributionGraphModel[], { income: string; contribution: string }]>([
    ['empty graph', [], { income: 'Income', contribution: 'Contribution' }],
    [
      'coins of the first point',
      [point([new TodayIncomeModel({ todayIncome: 1, coinName: 'JTX' })]), point([])],
      { income: 'Income (JTX)', contribution: 'Contribution (USDC)' },
    ],
    ['first point without incomes', [point([])], { income: 'Income', contribution: 'Contribution (USDC)' }],
  ])('%s', (_, graph, expected) => {
    expect(chartHeading(en, graph)).toEqual(expected);
  });
});

describe('reward colours and legend', () => {
  const slice = (rewardType: string, amount: number, coinName = 'USDT') =>
    new IncomeChartData({ rewardType, coinName, amount });

  // Matching is case-sensitive, so "static" reaches the default branch just as "QUEST" does, and
  // both end up green.
  it.each([
    ['STATIC', ColorConstants.chartColorGreen, 0xff04d1b3],
    ['DYNAMIC', ColorConstants.chartColorRed, 0xffd90429],
    ['NETWORK', ColorConstants.chartColorBlue, 0xff79d9f5],
    ['GLOBAL', ColorConstants.chartColorPink, 0xfffdb6b6],
    ['static', ColorConstants.chartColorGreen, 0xff04d1b3],
    ['QUEST', ColorConstants.chartColorGreen, 0xff04d1b3],
  ])('%s is drawn in its colour', (type, colour, value) => {
    expect(getColorIndex(type)).toBe(colour);
    // The line above compares with the constant itself; this one pins its ARGB number, so an
    // edited constant fails here.
    expect(getColorIndex(type).value).toBe(value);
  });

  // Row order comes from the legend, not from the slices. QUEST has no row, and NETWORK shows its
  // first slice, 2.5, not the later 7 or the sum 9.5. An amount of 0 is still a value, so it is
  // written with its coin instead of "--".
  it('four fixed rows; the first slice of a type; zeros as 0.0; "--" for a type without slices', () => {
    const rows = legendRows(en, [
      slice('QUEST', 9),
      slice('NETWORK', 2.5),
      slice('NETWORK', 7),
      slice('STATIC', 0),
      slice('DYNAMIC', 0, 'JTX'),
    ]);
    expect(rows.map((r) => [r.rewardType, r.label, r.value])).toEqual([
      ['STATIC', 'Static Rewards', '0.0 USDT'],
      ['DYNAMIC', 'Dynamic Rewards', '0.0 JTX'],
      ['NETWORK', 'Network Rewards', '2.5 USDT'],
      ['GLOBAL', 'Global Rewards', '--'],
    ]);
    // The CSS text holds the three colour bytes in decimal: 0xff04d1b3 gives 04, d1 and b3, that
    // is 4, 209 and 179.
    expect(rows.map((r) => r.color)).toEqual([
      'rgb(4, 209, 179)',
      'rgb(217, 4, 41)',
      'rgb(121, 217, 245)',
      'rgb(253, 182, 182)',
    ]);
    expect(legendRows(en, null).map((r) => r.value)).toEqual(['--', '--', '--', '--']);
  });

  // One amount above 0 is enough, even for a type without a legend row; zeros and negatives do not
  // count.
  it.each<[string, IncomeChartData[] | null, boolean]>([
    ['every slice 0', [slice('STATIC', 0), slice('DYNAMIC', 0)], false],
    ['no slices', [], false],
    ['not loaded', null, false],
    ['one positive slice of an unlisted type', [slice('STATIC', 0), slice('QUEST', 0.01)], true],
    ['negative amounts only', [slice('STATIC', -5)], false],
  ])('doughnut shown: %s → %s', (_, slices, shown) => {
    expect(showsDoughnut(slices)).toBe(shown);
  });
});

describe('income-source day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Local midnight on 3 May is 16:00 UTC on 2 May at UTC+8, and 04:00 UTC on 3 May in New York,
  // which is at UTC-4 in May.
  it.each([
    ['Asia/Kuala_Lumpur', '2024-05-02T16:00:00.000Z'],
    ['America/New_York', '2024-05-03T04:00:00.000Z'],
  ])('at %s: UTC date at start, the local day after a pick, sent in UTC', (tz, sent) => {
    // The zone has to be set before the picked date is built, because that constructor reads its
    // arguments as local time.
    process.env.TZ = tz;
    // The start moment 2024-05-02 20:30 UTC is already 3 May at UTC+8; the field shows UTC.
    const start = new Date(Date.UTC(2024, 4, 2, 20, 30, 15, 250));
    expect(dateFieldText({ instant: start, utc: true })).toBe('2024/05/02');
    expect(filterDateTimeText({ instant: start, utc: true })).toBe('2024-05-02T20:30:15.250Z');
    // Months count from 0, so 4 is May.
    const picked = new Date(2024, 4, 3);
    expect(dateFieldText({ instant: picked, utc: false })).toBe('2024/05/03');
    expect(filterDateTimeText({ instant: picked, utc: false })).toBe(sent);
  });
});
