/*
 * Runs CoinPicture against a platform whose steps the test controls: a load settles by itself, but
 * the drawing waits in a list until `runTasks` releases it. That makes the state between loading
 * and drawing visible to the assertions. The bitmap cache is module state that outlives a
 * component, and it is emptied when another platform object comes into use. Each test that draws
 * therefore builds its own platform, and can reuse the same addresses without meeting an earlier
 * test's bitmaps.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoinPicture } from './coin_picture';
import { isSvgAddress, type RasterPlatform } from './svg_raster';
import { setRasterPlatform } from '../test/platform';

interface Draw {
  url: string;
  width: number;
  height: number;
}

/** A platform whose loads, tasks and drawings the test lets through one by one. */
function scriptedPlatform(sizes: Record<string, { width: number; height: number } | 'fails'>) {
  const loads: string[] = [];
  const draws: Draw[] = [];
  const tasks: (() => void)[] = [];
  let drawResult: 'png' | 'null' = 'png';
  const platform: RasterPlatform = {
    load(url) {
      loads.push(url);
      const size = sizes[url];
      // An address the test did not list fails like one marked 'fails', so an unexpected load
      // cannot pass for a picture.
      if (size === undefined || size === 'fails') return Promise.reject(new Error('no picture'));
      // The image carries just its address, which `draw` reads back to record which picture it was
      // given.
      return Promise.resolve({ image: { url } as unknown as CanvasImageSource, ...size });
    },
    // Keeps the resolver instead of calling it: the drawing stands still until `runTasks` takes it
    // from the list.
    nextTask: () => new Promise((resolve) => tasks.push(resolve)),
    draw(image, width, height) {
      draws.push({ url: (image as unknown as { url: string }).url, width, height });
      return Promise.resolve(drawResult === 'png' ? new Blob(['png'], { type: 'image/png' }) : null);
    },
    // Numbered by the drawings made so far, so the first gives `blob:drawn-1`. Two drawings
    // released in one run could get the same number, so the tests here release one new drawing per
    // run.
    objectUrl: () => `blob:drawn-${draws.length}`,
  };
  return {
    platform,
    loads,
    draws,
    failDrawing: () => void (drawResult = 'null'),
    /** Lets the waiting drawings have their task. */
    async runTasks() {
      await act(async () => {
        // One microtask turn lets a load that has just resolved reach `nextTask`, so its resolver
        // is in the list before the list is emptied.
        await Promise.resolve();
        // `splice` empties the list as it hands it over, so no resolver is called twice.
        for (const t of tasks.splice(0)) t();
        // The zero timeout lets the promise chain behind the drawing finish (blob, address, cache,
        // new render) while `act` is still open.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

const SVG = 'https://media.example/coins/USDT.svg';
const WIDE_SVG = 'https://media.example/coins/WIDE.svg';

let ratio = 1;
beforeEach(() => {
  ratio = 1;
  // A getter, so that a test can change `ratio` after this hook has run; the component reads it
  // when it renders.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => ratio });
});
afterEach(() => setRasterPlatform(null));

const srcOf = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe('an SVG coin picture is shown as a bitmap drawn once', () => {
  // The last two columns are the picture's own size and the bitmap's. At width 25 and ratio 2, a
  // 128 × 64 picture gives 25 × 2 = 50 by 25 × 64 / 128 × 2 = 25; at ratio 1 the height 12.5
  // rounds to 13.
  it.each([
    ['square, one pixel per CSS pixel', SVG, 1, { width: 64, height: 64 }, { width: 25, height: 25 }],
    [
      'square, three device pixels per CSS pixel',
      SVG,
      3,
      { width: 64, height: 64 },
      { width: 75, height: 75 },
    ],
    [
      'twice as wide as tall, two device pixels',
      WIDE_SVG,
      2,
      { width: 128, height: 64 },
      { width: 50, height: 25 },
    ],
    ['rounded to whole pixels', WIDE_SVG, 1, { width: 128, height: 64 }, { width: 25, height: 13 }],
  ])('%s', async (_, url, r, natural, drawn) => {
    ratio = r;
    const s = scriptedPlatform({ [url]: natural });
    setRasterPlatform(s.platform);
    const { container } = render(<CoinPicture url={url} width={25} />);
    // Nothing stands in its place until the bitmap is there, and it is not drawn in the task
    // that loaded it.
    await act(async () => new Promise((res) => setTimeout(res, 0)));
    expect(s.loads).toEqual([url]);
    expect(s.draws).toEqual([]);
    expect(container.querySelector('img')).toBeNull();
    await s.runTasks();
    expect(s.draws).toEqual([{ url, ...drawn }]);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:drawn-1');
    // The width attribute stays in CSS pixels, even where the bitmap is 75 pixels wide.
    expect(img.getAttribute('width')).toBe('25');
  });

  it('draws an address once for every picture and visit that shows it at that size', async () => {
    const s = scriptedPlatform({ [SVG]: { width: 64, height: 64 } });
    setRasterPlatform(s.platform);
    const first = render(
      <>
        <CoinPicture url={SVG} width={25} />
        <CoinPicture url={SVG} width={25} />
      </>,
    );
    // Both pictures asked before the drawing was done, so the second joined the pending entry of
    // the first.
    await s.runTasks();
    expect([...first.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'blob:drawn-1',
      'blob:drawn-1',
    ]);
    first.unmount();
    // A later visit shows the bitmap in its first frame.
    const again = render(<CoinPicture url={SVG} width={25} />);
    expect(srcOf(again.container)).toBe('blob:drawn-1');
    // Another size is a drawing of its own.
    const larger = render(<CoinPicture url={SVG} width={40} />);
    await s.runTasks();
    expect(srcOf(larger.container)).toBe('blob:drawn-2');
    // The width is part of the cache key, so the second size loads the address again; the
    // remounted picture added no load.
    expect(s.loads).toEqual([SVG, SVG]);
    expect(s.draws.map((d) => d.width)).toEqual([25, 40]);
  });

  it('a new address shows nothing of the old one while it is drawn', async () => {
    const other = 'https://media.example/coins/BNB.svg';
    const s = scriptedPlatform({ [SVG]: { width: 64, height: 64 }, [other]: { width: 64, height: 64 } });
    setRasterPlatform(s.platform);
    const { container, rerender } = render(<CoinPicture url={SVG} width={25} />);
    await s.runTasks();
    expect(srcOf(container)).toBe('blob:drawn-1');
    rerender(<CoinPicture url={other} width={25} />);
    // Checked before the tasks run: the component is the same one, but the new address has no
    // bitmap yet.
    expect(container.querySelector('img')).toBeNull();
    await s.runTasks();
    expect(srcOf(container)).toBe('blob:drawn-2');
  });
});

describe('a picture that cannot be drawn is shown from its address', () => {
  // Three ways to the same null in the cache: a rejected load, a size of zero (given up before any
  // task is asked for) and a drawing without a blob.
  it.each([
    ['it does not load (or its storage refuses the read-back)', 'fails' as const, false],
    ['it has no size of its own', { width: 0, height: 0 }, false],
    ['the canvas gives no picture back', { width: 64, height: 64 }, true],
  ])('%s', async (_, natural, drawingFails) => {
    const s = scriptedPlatform({ [SVG]: natural });
    if (drawingFails) s.failDrawing();
    setRasterPlatform(s.platform);
    const { container } = render(<CoinPicture url={SVG} width={25} />);
    await s.runTasks();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(SVG);
    expect(img.getAttribute('width')).toBe('25');
    // The verdict is kept: the next picture of the address shows it at once, without a new try.
    const again = render(<CoinPicture url={SVG} width={25} />);
    expect(srcOf(again.container)).toBe(SVG);
    expect(s.loads).toEqual([SVG]);
  });
});

describe('other pictures are shown from their address', () => {
  it.each(['https://media.example/coins/usdt.png', 'assets/icon/bnb.png', 'data:image/png;base64,AAAA'])(
    '%s',
    (url) => {
      const s = scriptedPlatform({});
      setRasterPlatform(s.platform);
      const { container } = render(<CoinPicture url={url} width={25} />);
      expect(srcOf(container)).toBe(url);
      expect(s.loads).toEqual([]);
    },
  );
});

describe('isSvgAddress', () => {
  // For web addresses only the path's ending counts, in either case of letters, so `?v=2#x` does
  // no harm and `?type=.svg` does not help. The last address has no scheme, so it cannot be parsed
  // and is answered false.
  it.each([
    ['https://media.example/coins/USDT.svg', true],
    ['https://media.example/coins/USDT.SVG?v=2#x', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', true],
    ['data:image/svg+xml,%3Csvg%3E', true],
    ['https://media.example/coins/USDT.png', false],
    ['https://media.example/svg/USDT', false],
    ['https://media.example/coins/USDT.png?type=.svg', false],
    ['data:image/png;base64,AAAA', false],
    ['not an address.svg', false],
  ])('%s: %s', (url, svg) => {
    expect(isSvgAddress(url)).toBe(svg);
  });
});
