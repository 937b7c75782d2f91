import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FinanceChartData } from '../../model/finance_chart_data';

// The chart library needs a drawing surface this environment lacks: a stand-in chart that
// answers which point a tap hit, the first one, as the library does for a tap near it. Without
// worker canvases here, the charts are drawn on the page.
const made: { destroyed: boolean }[] = [];
vi.mock('chart.js', () => {
  class Chart {
    static register() {}
    destroyed = false;
    constructor() {
      made.push(this);
    }
    getElementsAtEventForMode() {
      return [{ index: 1 }];
    }
    destroy() {
      this.destroyed = true;
    }
  }
  const part = {};
  return {
    Chart,
    ArcElement: part,
    Colors: part,
    DoughnutController: part,
    LinearScale: part,
    LineController: part,
    LineElement: part,
    PointElement: part,
    TimeScale: part,
  };
});
vi.mock('chartjs-adapter-date-fns', () => ({}));

const { FinanceLineChart } = await import('./finance_charts');

const points = [
  new FinanceChartData({ x: new Date(2024, 4, 2, 12), income: 1, contribution: 2 }),
  new FinanceChartData({ x: new Date(2024, 4, 3, 23), income: 3, contribution: 1200 }),
];

beforeEach(() => {
  made.length = 0;
  vi.useFakeTimers();
  HTMLCanvasElement.prototype.getContext =
    (() => ({})) as unknown as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The chart library loads after the view opens, and a tap's point is answered after the tap.
const settle = () => act(() => vi.dynamicImportSettled());
const tap = async () => {
  act(() => fireEvent.click(screen.getByTestId('finance-line-canvas'), { clientX: 40, clientY: 30 }));
  await settle();
};

describe('FinanceLineChart tooltip', () => {
  it('shows the tapped point for 3 seconds; a second tap starts the 3 seconds again', async () => {
    render(<FinanceLineChart points={points} />);
    await settle();
    await tap();
    expect(screen.getByTestId('finance-tooltip').textContent).toBe('May 3Income:3.0Contribution:1200.0');
    act(() => vi.advanceTimersByTime(2000));
    await tap();
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('finance-tooltip')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('finance-tooltip')).toBeNull();
  });

  it('closing the chart releases the hide timer and the chart', async () => {
    const view = render(<FinanceLineChart points={points} />);
    await settle();
    await tap();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(made.map((c) => c.destroyed)).toEqual([true]);
  });
});
