// The finance tab's two charts, drawn with Chart.js (loaded with this module, which the tab
// imports only when it opens): the income and contribution line chart with its tap tooltip,
// and the income doughnut.
import {
  ArcElement,
  Chart,
  DoughnutController,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  Colors,
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import type { FinanceChartData, IncomeChartData } from '../../model/finance_chart_data';
import { log } from '../../platform/logger';
import { doughnutConfig, lineChartConfig, TOOLTIP_HIDE_MS, tooltipTexts } from './finance_chart_config';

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

/** A chart on a canvas, made once per configuration and destroyed with the view. */
function useChart(config: () => ChartConfiguration<ChartType, unknown[]>, deps: readonly unknown[]) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<Chart | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (el === null || el === undefined || ctx === null || ctx === undefined) {
      log.warn('finance chart: no drawing context');
      return;
    }
    chart.current = new Chart(ctx, config() as ChartConfiguration);
    return () => {
      chart.current?.destroy();
      chart.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { canvas, chart };
}

interface ShownTooltip {
  index: number;
  left: number;
  top: number;
}

const TOOLTIP_WIDTH = 170;
const TOOLTIP_HEIGHT = 70;

export function FinanceLineChart({ points }: { points: readonly FinanceChartData[] }) {
  const l10n = useL10n();
  const { canvas, chart } = useChart(() => lineChartConfig(points), [points]);
  const [tooltip, setTooltip] = useState<ShownTooltip | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // New points drop the tooltip of the old ones; the hide timer goes with the view.
  useEffect(() => {
    setTooltip(null);
    return () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [points]);

  const onTap = (e: React.MouseEvent<HTMLCanvasElement>) => {
    const c = chart.current;
    if (c === null) return;
    const hit = c.getElementsAtEventForMode(e.nativeEvent, 'index', { intersect: false }, false)[0];
    if (hit === undefined || points[hit.index] === undefined) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    setTooltip({
      index: hit.index,
      left: Math.max(0, Math.min(x, box.width - TOOLTIP_WIDTH)),
      top: Math.max(0, Math.min(y, box.height - TOOLTIP_HEIGHT)),
    });
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setTooltip(null);
    }, TOOLTIP_HIDE_MS);
  };

  const point = tooltip === null ? undefined : points[tooltip.index];
  const texts = point === undefined ? undefined : tooltipTexts(point);
  return (
    <div className="finance-line-chart" data-testid="finance-line-chart">
      <canvas ref={canvas} onClick={onTap} data-testid="finance-line-canvas" />
      {tooltip !== null && texts !== undefined && (
        <div
          className="finance-tooltip"
          role="tooltip"
          data-testid="finance-tooltip"
          style={{ left: tooltip.left, top: tooltip.top }}
        >
          <div className="finance-tooltip-date">{texts.date}</div>
          <div className="finance-tooltip-divider" />
          <div className="finance-tooltip-row">
            <span className="finance-tooltip-mark" style={{ background: '#1E88E5' }} />
            <span className="finance-tooltip-label">{l10n.income}:</span>
            <span className="finance-tooltip-value" data-testid="finance-tooltip-income">
              {texts.income}
            </span>
          </div>
          <div className="finance-tooltip-row">
            <span className="finance-tooltip-mark" style={{ background: '#E57373' }} />
            <span className="finance-tooltip-label">{l10n.contribution_hint}:</span>
            <span className="finance-tooltip-value" data-testid="finance-tooltip-contribution">
              {texts.contribution}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

export function FinanceDoughnut({ slices }: { slices: readonly IncomeChartData[] }) {
  const { canvas } = useChart(() => doughnutConfig(slices), [slices]);
  return (
    <div className="finance-doughnut" data-testid="finance-doughnut">
      <canvas ref={canvas} data-testid="finance-doughnut-canvas" />
    </div>
  );
}
