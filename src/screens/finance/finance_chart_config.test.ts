/*
 * Checks the plain configuration objects built for the finance charts, without drawing a chart.
 * Points are made through the same model conversion the line chart's data type offers, then the
 * series, axes, label callbacks and tooltip texts are read back from the result. The time tests
 * switch the process's time zone, so the zone has to be set before any point is built. The
 * doughnut test checks slice order, sizes and colours.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FinanceChartData, IncomeChartData } from '../../model/finance_chart_data';
import { FinanceContributionGraphModel } from '../../model/finance_contribution_graph_model';
import { TodayIncomeModel } from '../../model/today_income_contribution_model';
import {
  compactNumberText,
  CONTRIBUTION_DELAY_MS,
  doughnutConfig,
  lineChartConfig,
  SECONDARY_AXIS,
  tooltipTexts,
} from './finance_chart_config';

/**
 * A null income becomes an empty `incomes` list, the case of a day without income; the chart is
 * expected to plot it as 0.
 */
const graphPoint = (time: string, income: number | null, contribution: number) =>
  FinanceChartData.fromGraph(
    new FinanceContributionGraphModel({
      graphDateTimeUTC: time,
      contributionAmount: contribution,
      contributionCoinName: 'USDT',
      incomes: income === null ? [] : [new TodayIncomeModel({ todayIncome: income, coinName: 'USDT' })],
    }),
  );

describe('line chart', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The graph's time fields are taken as the device's local time: noon stays noon, 23:00 stays
  // 23:00, whatever the zone; the instant therefore moves with the zone.
  it.each([
    ['Asia/Kuala_Lumpur', 8],
    ['America/New_York', -4],
  ])('points at local times under %s', (tz, offsetHours) => {
    // Set before the points are built, since their text is turned into instants in whichever zone
    // is current then.
    process.env.TZ = tz;
    const points = [
      graphPoint('2024-05-03T12:00:00', 3, 1200),
      graphPoint('2024-05-04T23:00:00.000Z', null, 250.5),
      graphPoint('2024-05-05T00:30:00', 1e-7, 0),
    ];
    const config = lineChartConfig(points, 'en');
    const [income, contribution] = config.data.datasets;
    // The second point's text ends in Z, yet its hour is still 23: the mark does not shift it.
    expect(income?.data.map((p) => new Date(p.x).getHours())).toEqual([12, 23, 0]);
    // Noon is 04:00 UTC at +8 and 16:00 UTC at -4. Hours outside 0 to 23 are carried by
    // `Date.UTC`: 23 + 4 = 27 becomes 03:00 on the next day, and 0 - 8 falls on the day before.
    expect(income?.data.map((p) => p.x)).toEqual([
      Date.UTC(2024, 4, 3, 12 - offsetHours),
      Date.UTC(2024, 4, 4, 23 - offsetHours),
      Date.UTC(2024, 4, 5, 0 - offsetHours, 30),
    ]);
    expect(income?.data.map((p) => p.y)).toEqual([3, 0, 1e-7]);
    expect(contribution?.data.map((p) => p.y)).toEqual([1200, 250.5, 0]);
    expect(contribution?.data.map((p) => p.x)).toEqual(income?.data.map((p) => p.x));
    // Whole values keep one decimal in the tooltip, "3.0", whereas the left axis writes 1200
    // without one.
    expect(tooltipTexts(points[0]!, 'en')).toEqual({ date: 'May 3', income: '3.0', contribution: '1200.0' });
    expect(tooltipTexts(points[1]!, 'en')).toEqual({ date: 'May 4', income: '0.0', contribution: '250.5' });
    // A very small income stays in exponent form instead of being rounded to 0.
    expect(tooltipTexts(points[2]!, 'en').income).toBe('1e-7');
  });

  it('two series on two value axes over a date axis', () => {
    const config = lineChartConfig([graphPoint('2024-05-03T12:00:00', 3, 1200)], 'en');
    const [income, contribution] = config.data.datasets;
    expect([income?.label, income?.yAxisID]).toEqual(['Income', 'y']);
    // Each series names its axis by id, so the contribution's id must equal the key of the
    // right-hand scale below.
    expect([contribution?.label, contribution?.yAxisID]).toEqual(['Contribution', SECONDARY_AXIS]);
    expect(contribution?.animation).toMatchObject({ delay: CONTRIBUTION_DELAY_MS });
    expect(CONTRIBUTION_DELAY_MS).toBe(800);
    const scales = config.options?.scales ?? {};
    expect(scales.x).toMatchObject({ type: 'time', grid: { lineWidth: 0.7 } });
    expect(scales.y).toMatchObject({
      type: 'linear',
      position: 'left',
      display: true,
      grid: { lineWidth: 0.7 },
    });
    expect(scales[SECONDARY_AXIS]).toMatchObject({
      type: 'linear',
      position: 'right',
      min: 0,
      grid: { lineWidth: 0.7 },
      border: { dash: [3, 3] },
    });
    // Left labels as the plain value, right labels compact.
    const left = scales.y?.ticks?.callback as (v: number) => string;
    const right = scales[SECONDARY_AXIS]?.ticks?.callback as (v: number) => string;
    expect([left(1200), left(0.5)]).toEqual(['1200', '0.5']);
    expect([right(1200), right(950), right(2_500_000)]).toEqual(['1.2K', '950', '2.5M']);
    expect(compactNumberText(1200)).toBe('1.2K');
    // Only taps reach the chart; the tooltip is the screen's own.
    expect(config.options?.events).toEqual(['click']);
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
  });

  it.each([
    ['en', 'May 3'],
    ['ja', '5月3日'],
    ['th', '3 พ.ค.'],
  ])('%s writes the days of the date axis and the tooltip in its own language', (language, day) => {
    const points = [graphPoint('2024-05-03T12:00:00', 3, 1200)];
    const x = lineChartConfig(points, language).options?.scales?.x;
    expect(x).toMatchObject({ type: 'time', time: { minUnit: 'day' } });
    const label = x?.ticks?.callback as (v: number) => string;
    // The axis label is asked for local midnight and the tooltip for noon; both must name the same
    // day in the same wording.
    expect(label(new Date(2024, 4, 3).getTime())).toBe(day);
    expect(tooltipTexts(points[0]!, language).date).toBe(day);
  });

  it('an empty chart still has both axes', () => {
    const config = lineChartConfig([], 'en');
    expect(config.data.datasets.map((d) => d.data.length)).toEqual([0, 0]);
    // Both series and the three scales are there without any points, so an empty graph still has
    // its frame.
    expect(Object.keys(config.options?.scales ?? {})).toEqual(['x', 'y', SECONDARY_AXIS]);
  });
});

describe('doughnut', () => {
  it('one slice per entry in list order, sized by amount and coloured by reward type', () => {
    const slices = [
      ['NETWORK', 2],
      ['STATIC', 5],
      ['NETWORK', 1],
      ['QUEST', 3],
      ['DYNAMIC', 4],
      ['GLOBAL', 6],
    ].map(
      ([rewardType, amount]) =>
        new IncomeChartData({ rewardType: String(rewardType), coinName: 'USDT', amount: Number(amount) }),
    );
    const config = doughnutConfig(slices);
    // NETWORK appears twice and stays two slices, 2 and 1, instead of being summed to 3.
    expect(config.data.labels).toEqual(['NETWORK', 'STATIC', 'NETWORK', 'QUEST', 'DYNAMIC', 'GLOBAL']);
    expect(config.data.datasets[0]?.data).toEqual([2, 5, 1, 3, 4, 6]);
    // Colour follows the type, not the position: both NETWORK slices match, and STATIC and QUEST
    // share one colour.
    expect(config.data.datasets[0]?.backgroundColor).toEqual([
      'rgb(121, 217, 245)',
      'rgb(4, 209, 179)',
      'rgb(121, 217, 245)',
      'rgb(4, 209, 179)',
      'rgb(217, 4, 41)',
      'rgb(253, 182, 182)',
    ]);
    // No legend, labels or tooltip of its own.
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
  });
});
