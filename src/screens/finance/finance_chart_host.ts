// Where the finance tab's charts are drawn. Where the platform has workers with their own
// canvases, a worker draws them and the page only paints the pictures it hands over, so that
// loading the chart library, the first layout and the animations never hold the page's thread.
// Elsewhere (and when the worker cannot start) the chart library draws on the page's canvas.
import { log } from '../../platform/logger';
import type { ChartSpec, FromChartWorker, ToChartWorker } from './finance_chart_protocol';

/** One chart on one canvas of the page. */
export interface ChartView {
  /** Draws the chart anew; the size (CSS pixels) counts where the page does not lay the chart out itself. */
  draw(spec: ChartSpec, width: number, height: number): void;
  resize(width: number, height: number): void;
  /** The index of the point a tap at (x, y), CSS pixels from the canvas's corner, hit. */
  tap(x: number, y: number): Promise<number | null>;
  close(): void;
}

/** Whether the chart follows the page's layout by itself, or needs its size told. */
export interface ChartSurface extends ChartView {
  readonly measuresItself: boolean;
}

type PageDraw = typeof import('./finance_chart_draw');
let pageDraw: Promise<PageDraw> | undefined;
const loadPageDraw = () => (pageDraw ??= import('./finance_chart_draw'));

/** The chart library on the page's own canvas (it follows the canvas's size itself). */
class PageChart implements ChartSurface {
  readonly measuresItself = true;
  private chart: import('chart.js').Chart | null = null;
  private drawn = 0;
  private closed = false;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  draw(spec: ChartSpec): void {
    const turn = ++this.drawn;
    void loadPageDraw()
      .then((m) => {
        if (this.closed || turn !== this.drawn) return;
        this.chart?.destroy();
        this.chart = null;
        if (this.canvas.getContext('2d') === null) {
          log.warn('finance chart: no drawing context');
          return;
        }
        this.chart = m.drawChart(this.canvas, spec);
      })
      .catch((e: unknown) => log.warn('finance chart not drawn:', e));
  }

  resize(): void {}

  async tap(x: number, y: number): Promise<number | null> {
    const m = await loadPageDraw();
    return this.chart === null ? null : m.tappedIndex(this.chart, x, y);
  }

  close(): void {
    this.closed = true;
    this.chart?.destroy();
    this.chart = null;
  }
}

function workerCanvases(): boolean {
  try {
    return (
      typeof Worker === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
      new OffscreenCanvas(1, 1).getContext('2d') !== null
    );
  } catch {
    return false;
  }
}

let worker: Worker | null | undefined;
let nextId = 1;
const workerCharts = new Map<number, WorkerChart>();

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (!workerCanvases()) return null;
  try {
    const w = new Worker(new URL('./finance_chart_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<FromChartWorker>) => workerCharts.get(e.data.id)?.receive(e.data);
    w.onerror = (e) => {
      // The worker could not start (or broke): the charts go on on the page.
      e.preventDefault();
      log.warn('finance chart worker unavailable; charts draw on the page');
      w.terminate();
      worker = null;
      for (const chart of [...workerCharts.values()]) chart.moveToPage();
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/** Starts the charts' worker (and its loading of the chart library) ahead of the first chart. */
export function warmCharts(): void {
  startWorker();
}

/** A chart drawn by the worker: the page paints its frames, at most one per display frame. */
class WorkerChart implements ChartSurface {
  measuresItself = false;
  private readonly id = nextId++;
  private ctx: CanvasRenderingContext2D | null | undefined;
  private pending: ImageBitmap | null = null;
  private painting = 0;
  private taps = 0;
  private readonly answers = new Map<number, (index: number | null) => void>();
  private last: { spec: ChartSpec; width: number; height: number } | null = null;
  private page: PageChart | null = null;

  constructor(
    private readonly w: Worker,
    private readonly canvas: HTMLCanvasElement,
  ) {
    workerCharts.set(this.id, this);
  }

  private send(m: ToChartWorker): void {
    this.w.postMessage(m);
  }

  draw(spec: ChartSpec, width: number, height: number): void {
    this.last = { spec, width, height };
    if (this.page !== null) return this.page.draw(spec);
    this.send({ kind: 'draw', id: this.id, spec, width, height, ratio: window.devicePixelRatio || 1 });
  }

  resize(width: number, height: number): void {
    if (this.last !== null) this.last = { ...this.last, width, height };
    if (this.page === null) this.send({ kind: 'resize', id: this.id, width, height });
  }

  tap(x: number, y: number): Promise<number | null> {
    if (this.page !== null) return this.page.tap(x, y);
    const tap = ++this.taps;
    return new Promise((resolve) => {
      this.answers.set(tap, resolve);
      this.send({ kind: 'tap', id: this.id, tap, x, y });
    });
  }

  receive(m: FromChartWorker): void {
    if (m.kind === 'tapped') {
      this.answers.get(m.tap)?.(m.index);
      this.answers.delete(m.tap);
      return;
    }
    this.pending?.close();
    this.pending = m.bitmap;
    if (this.painting === 0) this.painting = requestAnimationFrame(() => this.paint());
  }

  private paint(): void {
    this.painting = 0;
    const bitmap = this.pending;
    this.pending = null;
    if (bitmap === null) return;
    this.ctx ??= this.canvas.getContext('2d');
    if (this.ctx === null) {
      bitmap.close();
      return;
    }
    // A new size clears the canvas; otherwise the old picture goes first.
    if (this.canvas.width !== bitmap.width || this.canvas.height !== bitmap.height) {
      this.canvas.width = bitmap.width;
      this.canvas.height = bitmap.height;
    } else {
      this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    this.ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
  }

  /** The worker is gone: the same chart is drawn on the page from here on. */
  moveToPage(): void {
    workerCharts.delete(this.id);
    for (const answer of this.answers.values()) answer(null);
    this.answers.clear();
    this.page = new PageChart(this.canvas);
    this.measuresItself = true;
    if (this.last !== null) this.page.draw(this.last.spec);
  }

  close(): void {
    workerCharts.delete(this.id);
    if (this.painting !== 0) cancelAnimationFrame(this.painting);
    this.pending?.close();
    this.pending = null;
    for (const answer of this.answers.values()) answer(null);
    this.answers.clear();
    if (this.page !== null) this.page.close();
    else this.send({ kind: 'close', id: this.id });
  }
}

/** A chart for a canvas of the page, drawn by the worker where there is one. */
export function openChart(canvas: HTMLCanvasElement): ChartSurface {
  const w = startWorker();
  return w === null ? new PageChart(canvas) : new WorkerChart(w, canvas);
}
