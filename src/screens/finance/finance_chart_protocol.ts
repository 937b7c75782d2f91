// Messages between the finance tab and its charts' worker. A chart is named by an id the page
// gives it; sizes are in CSS pixels.
import type { FinanceChartData, IncomeChartData } from '../../model/finance_chart_data';

/**
 * What one chart shows: the line chart's points (with the language its days are written in) or
 * the doughnut's slices (plain data, cloneable).
 */
export type ChartSpec =
  | {
      kind: 'line';
      points: readonly Pick<FinanceChartData, 'x' | 'income' | 'contribution'>[];
      language: string;
    }
  | { kind: 'doughnut'; slices: readonly Pick<IncomeChartData, 'rewardType' | 'amount'>[] };

export type ToChartWorker =
  /** Draws the chart anew (dropping the one drawn before under this id). */
  | { kind: 'draw'; id: number; spec: ChartSpec; width: number; height: number; ratio: number }
  | { kind: 'resize'; id: number; width: number; height: number }
  /** Which point a tap at (x, y) hit. */
  | { kind: 'tap'; id: number; tap: number; x: number; y: number }
  | { kind: 'close'; id: number };

export type FromChartWorker =
  /** A drawn frame, the canvas's whole picture. */
  | { kind: 'frame'; id: number; bitmap: ImageBitmap }
  | { kind: 'tapped'; id: number; tap: number; index: number | null };
