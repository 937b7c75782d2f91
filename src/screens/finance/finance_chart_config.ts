// The finance charts' data and settings for Chart.js, as plain values: the line chart of income
// against contribution (a date axis, the value axis on the left and a second one on the right
// from 0), its tooltip's content, and the income doughnut's slices and colours. Days on the
// date axis and in the tooltip are written in the user's language.
import type { ChartConfiguration } from 'chart.js';
import type { FinanceChartData, IncomeChartData } from '../../model/finance_chart_data';
import { plainNumberText } from '../../utils/money';
import { getColorIndex } from './finance_texts';

/** The second value axis. */
export const SECONDARY_AXIS = 'yAxis1';
/** The contribution line starts drawing this long after the chart. */
export const CONTRIBUTION_DELAY_MS = 800;
/** How long a tapped point's tooltip stays. */
export const TOOLTIP_HIDE_MS = 3000;
const GRID_WIDTH = 0.7;

// Figures on the right axis in the compact form (1200 as 1.2K), the same in every language.
const compact = new Intl.NumberFormat('en-US', { notation: 'compact' });

export function compactNumberText(value: number): string {
  return compact.format(value);
}

/**
 * A day as its month's abbreviation and its number in the given language ("May 3", "5月3日"), in
 * the device's time zone of the moment.
 */
export function dayText(instant: Date | number, language: string): string {
  return new Date(instant).toLocaleDateString(language, { month: 'short', day: 'numeric' });
}

export interface LinePoint {
  /** Milliseconds since the epoch of the point's local date and time. */
  x: number;
  y: number;
}

export function lineChartConfig(
  points: readonly Pick<FinanceChartData, 'x' | 'income' | 'contribution'>[],
  language: string,
): ChartConfiguration<'line', LinePoint[]> {
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'Income',
          data: points.map((p) => ({ x: p.x.getTime(), y: p.income })),
          yAxisID: 'y',
        },
        {
          label: 'Contribution',
          data: points.map((p) => ({ x: p.x.getTime(), y: p.contribution })),
          yAxisID: SECONDARY_AXIS,
          animation: { delay: CONTRIBUTION_DELAY_MS },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Taps only: the tooltip is the screen's own, shown for the tapped point.
      events: ['click'],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        // Whole days (the graph has one point a day), each labelled in the user's language.
        x: {
          type: 'time',
          time: { minUnit: 'day' },
          grid: { lineWidth: GRID_WIDTH },
          ticks: { callback: (value) => dayText(Number(value), language) },
        },
        y: {
          type: 'linear',
          position: 'left',
          display: true,
          grid: { lineWidth: GRID_WIDTH },
          ticks: { callback: (value) => String(value) },
        },
        [SECONDARY_AXIS]: {
          type: 'linear',
          position: 'right',
          min: 0,
          grid: { lineWidth: GRID_WIDTH },
          border: { dash: [3, 3] },
          ticks: { callback: (value) => compactNumberText(Number(value)) },
        },
      },
    },
  };
}

export interface TooltipTexts {
  date: string;
  income: string;
  contribution: string;
}

/** The tapped point's tooltip lines: its day ("May 3") and both values in plain number text. */
export function tooltipTexts(
  p: Pick<FinanceChartData, 'x' | 'income' | 'contribution'>,
  language: string,
): TooltipTexts {
  return {
    date: dayText(p.x, language),
    income: plainNumberText(p.income),
    contribution: plainNumberText(p.contribution),
  };
}

export function doughnutConfig(
  slices: readonly Pick<IncomeChartData, 'rewardType' | 'amount'>[],
): ChartConfiguration<'doughnut', number[]> {
  return {
    type: 'doughnut',
    data: {
      labels: slices.map((s) => s.rewardType),
      datasets: [
        {
          data: slices.map((s) => s.amount),
          backgroundColor: slices.map((s) => getColorIndex(s.rewardType).css),
          borderWidth: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  };
}
