/*
 * Runs the page's chart host against a fake worker that records what is posted to it and lets a
 * test answer by calling its message handler. The draw module is mocked, so no chart library takes
 * part, and the canvas context only collects the bitmaps handed to it. Each test imports the host
 * anew, because the host keeps its worker, its chart ids and a past failure in module variables.
 * Timers are fake, so a display frame passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartSpec, FromChartWorker, ToChartWorker } from './finance_chart_protocol';

// The page's side of the charts, against a stand-in worker: what the page sends, how it paints
// the frames it gets back, and how it carries on without the worker.
const drawChart = vi.fn();
const tappedIndex = vi.fn();
// The factory runs when the host first imports the draw module, inside a test, so both mocks above
// are set by then.
vi.mock('./finance_chart_draw', () => ({ drawChart, tappedIndex }));

class FakeWorker {
  /**
   * Emptied before each test, so made[0] is the worker that test started and the length tells
   * whether a second one was.
   */
  static made: FakeWorker[] = [];
  sent: ToChartWorker[] = [];
  onmessage: ((e: { data: FromChartWorker }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: ToChartWorker) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: FromChartWorker) {
    this.onmessage?.({ data });
  }
}

/**
 * Has just what the host's feature check looks at: a constructor, a context that is not null, and
 * transferToImageBitmap on the prototype.
 */
class FakeOffscreenCanvas {
  getContext() {
    return {};
  }
  transferToImageBitmap() {}
}

const painted: unknown[] = [];
const bitmap = (width: number, height: number) =>
  ({ width, height, close: vi.fn() }) as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };

const spec: ChartSpec = {
  kind: 'line',
  points: [{ x: new Date(2024, 4, 3), income: 1, contribution: 2 }],
  language: 'en',
};

beforeEach(() => {
  // With the module registry reset, ids start again at 1 and a worker that failed in one test does
  // not send the next test's charts to the page.
  vi.resetModules();
  vi.useFakeTimers();
  FakeWorker.made = [];
  painted.length = 0;
  drawChart.mockReset();
  tappedIndex.mockReset();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  // A display frame becomes a 16 ms fake timer, so advancing the clock by 16 runs exactly the
  // paint that was waiting.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  HTMLCanvasElement.prototype.getContext = (() => ({
    clearRect: () => undefined,
    drawImage: (b: unknown) => painted.push(b),
  })) as unknown as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const host = () => import('./finance_chart_host');

describe('charts drawn by the worker', () => {
  it('sends the description with the size and scale, paints the latest frame once a display frame, and asks the worker which point a tap hit', async () => {
    const { openChart } = await host();
    const canvas = document.createElement('canvas');
    const chart = openChart(canvas);
    expect(chart.measuresItself).toBe(false);
    const worker = FakeWorker.made[0]!;
    chart.draw(spec, 300, 220);
    expect(worker.sent).toEqual([{ kind: 'draw', id: 1, spec, width: 300, height: 220, ratio: 1 }]);

    // Two frames before the page paints: the first is dropped, the second painted at its size.
    const first = bitmap(600, 440);
    const second = bitmap(600, 440);
    worker.reply({ kind: 'frame', id: 1, bitmap: first });
    worker.reply({ kind: 'frame', id: 1, bitmap: second });
    expect(first.close).toHaveBeenCalled();
    vi.advanceTimersByTime(16);
    expect(painted).toEqual([second]);
    expect([canvas.width, canvas.height]).toEqual([600, 440]);
    expect(second.close).toHaveBeenCalled();

    const tapped = chart.tap(10, 20);
    expect(worker.sent.at(-1)).toEqual({ kind: 'tap', id: 1, tap: 1, x: 10, y: 20 });
    // The reply carries the tap's own number, by which the host finds the promise to resolve.
    worker.reply({ kind: 'tapped', id: 1, tap: 1, index: 3 });
    await expect(tapped).resolves.toBe(3);

    chart.resize(320, 220);
    expect(worker.sent.at(-1)).toEqual({ kind: 'resize', id: 1, width: 320, height: 220 });
    // A frame that arrives after closing is never painted.
    const late = bitmap(600, 440);
    // The frame is left waiting for its paint; closing must cancel that paint and release the
    // bitmap.
    worker.reply({ kind: 'frame', id: 1, bitmap: late });
    chart.close();
    vi.advanceTimersByTime(16);
    expect(worker.sent.at(-1)).toEqual({ kind: 'close', id: 1 });
    expect(painted).toEqual([second]);
    expect(late.close).toHaveBeenCalled();
  });

  it('when the worker fails, its charts are drawn on the page and a waiting tap answers no point', async () => {
    const { openChart } = await host();
    const canvas = document.createElement('canvas');
    const chart = openChart(canvas);
    const worker = FakeWorker.made[0]!;
    chart.draw(spec, 300, 220);
    const waiting = chart.tap(5, 5);
    worker.onerror?.({ preventDefault: () => undefined });
    await expect(waiting).resolves.toBeNull();
    expect(worker.terminated).toBe(true);
    // The page chart imports the draw module before it draws, so the call can be checked only once
    // that import has settled.
    await vi.dynamicImportSettled();
    expect(drawChart).toHaveBeenCalledWith(canvas, spec);
    expect(chart.measuresItself).toBe(true);
    // Charts opened afterwards go to the page straight away.
    expect(openChart(document.createElement('canvas')).measuresItself).toBe(true);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('without worker canvases the charts are drawn on the page', async () => {
    // One missing global is enough to fail the feature check, so no worker is constructed.
    vi.stubGlobal('OffscreenCanvas', undefined);
    const { openChart } = await host();
    const chart = openChart(document.createElement('canvas'));
    expect(chart.measuresItself).toBe(true);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
