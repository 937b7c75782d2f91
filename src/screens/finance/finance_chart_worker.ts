// The finance tab's charts drawn in a worker of their own: loading the chart library, laying out
// and animating a chart take a slow phone's page thread for hundreds of milliseconds. Each chart
// draws on a canvas here and hands every frame to the page as a picture.
import './worker_frames';
import { BasePlatform, type Chart } from 'chart.js';
import { drawChart, tappedIndex } from './finance_chart_draw';
import type { FromChartWorker, ToChartWorker } from './finance_chart_protocol';
import { log } from '../../platform/logger';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToChartWorker>) => void) | null;
  postMessage(message: FromChartWorker, transfer?: Transferable[]): void;
};

interface Size {
  width: number;
  height: number;
}

/**
 * The library's platform for a canvas that only this worker sees: no page events, animations
 * kept, and the size the page told (the canvas's own size is in device pixels once drawn).
 */
function platformOf(size: Size) {
  return class WorkerCanvasPlatform extends BasePlatform {
    override acquireContext(canvas: HTMLCanvasElement) {
      return canvas.getContext('2d');
    }
    override getMaximumSize() {
      return { ...size };
    }
  };
}

const charts = new Map<number, { chart: Chart; size: Size }>();

function close(id: number): void {
  charts.get(id)?.chart.destroy();
  charts.delete(id);
}

const sizeOf = (width: number, height: number): Size => ({
  width: Math.max(1, width),
  height: Math.max(1, height),
});

scope.onmessage = (e) => {
  const m = e.data;
  try {
    switch (m.kind) {
      case 'draw': {
        close(m.id);
        const size = sizeOf(m.width, m.height);
        const canvas = new OffscreenCanvas(size.width, size.height);
        const chart = drawChart(canvas, m.spec, {
          platform: platformOf(size),
          devicePixelRatio: m.ratio,
          afterDraw: () => {
            const bitmap = canvas.transferToImageBitmap();
            scope.postMessage({ kind: 'frame', id: m.id, bitmap }, [bitmap]);
          },
        });
        charts.set(m.id, { chart, size });
        return;
      }
      case 'resize': {
        const shown = charts.get(m.id);
        if (shown === undefined) return;
        Object.assign(shown.size, sizeOf(m.width, m.height));
        shown.chart.resize(shown.size.width, shown.size.height);
        return;
      }
      case 'tap': {
        const chart = charts.get(m.id)?.chart;
        const index = chart === undefined ? null : tappedIndex(chart, m.x, m.y);
        scope.postMessage({ kind: 'tapped', id: m.id, tap: m.tap, index });
        return;
      }
      case 'close':
        close(m.id);
        return;
    }
  } catch (err) {
    // A chart that cannot be drawn stays blank; the tab's figures and legend do not depend on it.
    log.warn('finance chart worker:', err instanceof Error ? err.message : String(err));
    if (m.kind === 'tap') scope.postMessage({ kind: 'tapped', id: m.id, tap: m.tap, index: null });
  }
};
