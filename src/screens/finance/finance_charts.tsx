// The finance tab's two charts: the income and contribution line chart with its tap tooltip,
// and the income doughnut. The charts themselves are drawn where finance_chart_host decides (in
// a worker where the platform allows); this module holds only the page's side of them.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useL10n, useLanguageCode } from '../../gen_l10n/app_localizations';
import type { FinanceChartData, IncomeChartData } from '../../model/finance_chart_data';
import { TOOLTIP_HIDE_MS, tooltipTexts } from './finance_chart_config';
import { openChart, type ChartSurface } from './finance_chart_host';
import type { ChartSpec } from './finance_chart_protocol';
import { useIsOpen } from '../../widgets/use_load';

/** A chart on a canvas: opened with the view, drawn anew for each description, closed with the view. */
function useChart(spec: ChartSpec) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const view = useRef<ChartSurface | null>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  // The opening effect runs once, so its size callback would keep the first render's description;
  // through this ref it draws the current one.
  const latest = useRef(spec);
  latest.current = spec;

  // Must stay above the drawing effect: effects run in order, so on mount that one already finds
  // the view. A chart that measures itself gets its first draw there, the others from the first
  // size reported here.
  useEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    const v = openChart(el);
    view.current = v;
    size.current = null;
    let observer: ResizeObserver | undefined;
    if (!v.measuresItself) {
      // A chart drawn off the page learns the canvas's size from here, first and on every change.
      const sized = (width: number, height: number) => {
        // The first size draws, an equal one does nothing and a changed one only resizes: 300x220,
        // 300x220, 320x220 gives one draw and one resize.
        if (size.current === null) v.draw(latest.current, width, height);
        else if (size.current.width !== width || size.current.height !== height) v.resize(width, height);
        size.current = { width, height };
      };
      if (typeof ResizeObserver === 'function') {
        // Layout sizes can be fractions; rounding keeps a shift such as 299.8 to 300.1 from
        // counting as a change.
        observer = new ResizeObserver((entries) => {
          const box = entries[0]?.contentRect;
          if (box !== undefined) sized(Math.round(box.width), Math.round(box.height));
        });
        // Observing reports the current size once without any change, and that report triggers the
        // first draw.
        observer.observe(el);
      } else {
        // Without an observer the size is read once, so later layout changes do not reach the
        // chart.
        sized(el.clientWidth, el.clientHeight);
      }
    }
    // The observer stops first, so no size is sent for a chart already closed.
    return () => {
      observer?.disconnect();
      v.close();
      view.current = null;
    };
  }, []);

  useEffect(() => {
    const v = view.current;
    if (v === null) return;
    // Read again on each new description, because a worker chart starts to measure itself once it
    // has moved to the page. The zeros are ignored there. An off-page chart with no size yet is
    // skipped; its first size draws the latest description.
    if (v.measuresItself) v.draw(spec, 0, 0);
    else if (size.current !== null) v.draw(spec, size.current.width, size.current.height);
  }, [spec]);

  return { canvas, view };
}

/**
 * The index points into the current points; left and top are CSS pixels from the canvas's corner.
 */
interface ShownTooltip {
  index: number;
  left: number;
  top: number;
}

/**
 * The room kept for the tooltip when it is placed, not measured from the element. In a box 300
 * wide a tap at x 250 puts it at 130; in a box 150 wide the limit is -20, which becomes 0.
 */
const TOOLTIP_WIDTH = 170;
const TOOLTIP_HEIGHT = 70;

export function FinanceLineChart({ points }: { points: readonly FinanceChartData[] }) {
  const l10n = useL10n();
  const language = useLanguageCode();
  // A new spec object redraws the chart, so it is kept across renders; otherwise showing or hiding
  // the tooltip would draw the chart again.
  const spec = useMemo<ChartSpec>(() => ({ kind: 'line', points, language }), [points, language]);
  const { canvas, view } = useChart(spec);
  const [tooltip, setTooltip] = useState<ShownTooltip | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a late tap answer compare the points it was asked for with those shown now.
  const shown = useRef(points);
  shown.current = points;
  const alive = useIsOpen();

  // New points drop the tooltip of the old ones; the hide timer goes with the view.
  useEffect(() => {
    setTooltip(null);
    return () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [points]);

  // Turns the click into canvas coordinates, asks the chart for the point and shows the tooltip
  // when the answer comes, which may be several renders later.
  const onTap = (e: React.MouseEvent<HTMLCanvasElement>) => {
    const v = view.current;
    if (v === null) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const tapped = points;
    void v.tap(x, y).then((index) => {
      // An answer for points no longer shown, or for a closed view, shows nothing.
      if (!alive.current || shown.current !== tapped || index === null || tapped[index] === undefined) return;
      setTooltip({
        index,
        left: Math.max(0, Math.min(x, box.width - TOOLTIP_WIDTH)),
        top: Math.max(0, Math.min(y, box.height - TOOLTIP_HEIGHT)),
      });
      // A tap while a tooltip is up restarts the full time; the earlier timer would otherwise hide
      // the new tooltip too soon.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        setTooltip(null);
      }, TOOLTIP_HIDE_MS);
    });
  };

  // When the points are replaced by fewer, one render still holds the old index before the effect
  // clears it; the lookup then gives undefined and no tooltip is drawn.
  const point = tooltip === null ? undefined : points[tooltip.index];
  const texts = point === undefined ? undefined : tooltipTexts(point, language);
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

/**
 * Takes no taps, so the view from useChart is not used. The slices should keep their identity
 * between renders, as a new array draws the chart again.
 */
export function FinanceDoughnut({ slices }: { slices: readonly IncomeChartData[] }) {
  const spec = useMemo<ChartSpec>(() => ({ kind: 'doughnut', slices }), [slices]);
  const { canvas } = useChart(spec);
  return (
    <div className="finance-doughnut" data-testid="finance-doughnut">
      <canvas ref={canvas} data-testid="finance-doughnut-canvas" />
    </div>
  );
}
