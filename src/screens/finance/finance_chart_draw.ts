// Chart.js for the finance tab's two charts: draws a chart of a plain description (the line
// chart's points or the doughnut's slices) on a canvas, and answers which point a tap at a
// position hit. The same code runs in the charts' worker and, where the platform has no
// worker canvases, on the page.
import {
  ArcElement,
  Chart,
  Colors,
  DoughnutController,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import type { ChartSpec } from './finance_chart_protocol';
import { doughnutConfig, lineChartConfig } from './finance_chart_config';

Chart.register(
  Colors,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  DoughnutController,
  ArcElement,
);

export interface DrawOptions {
  /** Screen pixels per canvas pixel where the library cannot read it from the page. */
  devicePixelRatio?: number;
  /** Runs after every drawn frame. */
  afterDraw?: () => void;
  /** The library's platform for a canvas off the page (sizes and events come from outside). */
  platform?: ChartConfiguration['platform'];
}

export function drawChart(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  spec: ChartSpec,
  options: DrawOptions = {},
): Chart {
  const config = (
    spec.kind === 'line' ? lineChartConfig(spec.points, spec.language) : doughnutConfig(spec.slices)
  ) as ChartConfiguration;
  const plugins: Plugin[] = [];
  const after = options.afterDraw;
  if (after !== undefined) plugins.push({ id: 'frames', afterDraw: () => after() });
  // The library takes a worker's canvas like a page's one; its types know only the latter.
  return new Chart(canvas as HTMLCanvasElement, {
    ...config,
    ...(options.platform === undefined ? {} : { platform: options.platform }),
    plugins,
    options: {
      ...config.options,
      ...(options.devicePixelRatio === undefined ? {} : { devicePixelRatio: options.devicePixelRatio }),
    },
  });
}

/** The index of the point a tap at (x, y) in canvas units hit: the nearest one along the date axis. */
export function tappedIndex(chart: Chart, x: number, y: number): number | null {
  const hit = chart.getElementsAtEventForMode(
    { type: 'click', x, y, native: null } as unknown as Event,
    'index',
    { intersect: false },
    false,
  )[0];
  return hit === undefined ? null : hit.index;
}
