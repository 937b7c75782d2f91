// Network pictures drawn as SVG, turned into bitmaps once. The page draws an SVG picture itself, in
// the frame that first shows it: its document is laid out (its text shaped) and painted there,
// several milliseconds per picture on a slow phone. Drawn instead into a canvas of the size it is
// shown at (in device pixels), in a task of its own, and kept as a PNG under an object address
// for each address and size, the picture costs each frame no more than any packaged bitmap.
import { providedImplementation } from '../platform/implementations';

/** Whether an address names an SVG picture: by its data type, or by its path's extension. */
export function isSvgAddress(url: string): boolean {
  if (/^data:image\/svg\+xml[;,]/i.test(url)) return true;
  try {
    return /\.svg$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/**
 * What drawing needs of the platform; the browser's by default (a test hands its own). `load`
 * answers the decoded picture, or rejects when it does not load.
 */
export interface RasterPlatform {
  load(url: string): Promise<{ image: CanvasImageSource; width: number; height: number }>;
  /** A later task of its own (not in a frame's callbacks). */
  nextTask(): Promise<void>;
  /** The PNG of `image` drawn at `width` × `height` pixels, or null when it cannot be drawn. */
  draw(image: CanvasImageSource, width: number, height: number): Promise<Blob | null>;
  objectUrl(blob: Blob): string;
}

const browserPlatform: RasterPlatform = {
  async load(url) {
    const image = new Image();
    // Read back from a canvas only with the storage's leave: without it the load fails and the
    // address is shown as it is.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return { image, width: image.naturalWidth, height: image.naturalHeight };
  },
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
  draw(image, width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return Promise.resolve(null);
    context.drawImage(image, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  },
  objectUrl: (blob) => URL.createObjectURL(blob),
};

/** The platform that drew what the cache holds. */
let cachedBy: RasterPlatform = browserPlatform;

/** The browser's, unless another was provided; the cache holds only what it drew. */
function platform(): RasterPlatform {
  const p = providedImplementation<RasterPlatform>('rasterPlatform') ?? browserPlatform;
  if (p !== cachedBy) {
    cache.clear();
    cachedBy = p;
  }
  return p;
}

type Entry = { state: 'pending'; done: Promise<string | null> } | { state: 'done'; src: string | null };

/** Drawn pictures by size, pixel ratio and address. */
const cache = new Map<string, Entry>();

const keyOf = (url: string, cssWidth: number, ratio: number) => `${cssWidth} ${ratio} ${url}`;

/**
 * The picture's bitmap as it stands in the cache: its object address once drawn, null when it
 * could not be drawn, undefined while it is drawn or before it was asked for.
 */
export function rasterNow(url: string, cssWidth: number, ratio: number): string | null | undefined {
  platform();
  const entry = cache.get(keyOf(url, cssWidth, ratio));
  return entry?.state === 'done' ? entry.src : undefined;
}

/**
 * The address of a PNG of the picture at `cssWidth` CSS pixels wide (its height keeps the
 * picture's proportions) and `ratio` device pixels per CSS pixel, drawn once for each; null when
 * the picture does not load or cannot be read back.
 */
export function rasterOf(url: string, cssWidth: number, ratio: number): Promise<string | null> {
  const key = keyOf(url, cssWidth, ratio);
  const p = platform();
  const entry = cache.get(key);
  if (entry !== undefined) return entry.state === 'done' ? Promise.resolve(entry.src) : entry.done;
  const done = rasterise(p, url, cssWidth, ratio).catch(() => null);
  cache.set(key, { state: 'pending', done });
  void done.then((src) => cache.set(key, { state: 'done', src }));
  return done;
}

async function rasterise(
  p: RasterPlatform,
  url: string,
  cssWidth: number,
  ratio: number,
): Promise<string | null> {
  const { image, width, height } = await p.load(url);
  // A picture without a size of its own is shown as the page draws it.
  if (!(width > 0 && height > 0)) return null;
  await p.nextTask();
  const w = Math.max(1, Math.round(cssWidth * ratio));
  const h = Math.max(1, Math.round(((cssWidth * height) / width) * ratio));
  const blob = await p.draw(image, w, h);
  return blob === null ? null : p.objectUrl(blob);
}
