// Video thumbnails: one frame of a video address as an image file. In the browser (and the
// app's web view) a muted, cross-origin <video> loads the address and the frame at 0 ms is drawn
// onto a canvas at the video's own size and encoded as WEBP at full quality (the media storage
// sends CORS, so the canvas stays readable).
//
// Decoding a video costs memory and a decoder: only a few run at once, the others wait their
// turn. Every element is released when its job ends; the image's object address is released by
// its holder through `release()`.
import { checkAddress } from './url_gate';
import { log } from './logger';
import { providedImplementation } from './implementations';

export interface VideoThumbnail {
  /** An address the image can be shown from (an object address of the file). */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Frees the image; the address stops working. Safe to call more than once. */
  release(): void;
}

export interface ThumbnailOptions {
  /** Aborting drops a waiting job and stops a running one; the job then gives nothing. */
  signal?: AbortSignal;
}

export interface VideoThumbnailMaker {
  /** The first frame of the video; null when none can be made (never fails). */
  thumbnail(videoUrl: string, options?: ThumbnailOptions): Promise<VideoThumbnail | null>;
}

/** One frame of a video as an encoded image; fails when it cannot be made. */
export type FrameGrabber = (videoUrl: string, signal: AbortSignal) => Promise<Blob>;

/** How many videos decode at once. */
export const THUMBNAIL_CONCURRENCY = 3;

/** A job that has not produced its frame by then gives up (a stalled download). */
const FRAME_TIMEOUT_MS = 20_000;

class Aborted extends Error {
  constructor() {
    super('aborted');
    this.name = 'AbortError';
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Waits for one of the element's events, the abort or the time-out. */
function waitFor(el: HTMLVideoElement, event: string, signal: AbortSignal, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Aborted());
    const done = (fn: () => void) => {
      clearTimeout(timer);
      el.removeEventListener(event, onEvent);
      el.removeEventListener('error', onError);
      signal.removeEventListener('abort', onAbort);
      fn();
    };
    const onEvent = () => done(resolve);
    const onError = () =>
      done(() => reject(new Error(`the video cannot be loaded (${el.error?.code ?? 'unknown'})`)));
    const onAbort = () => done(() => reject(new Aborted()));
    const timer = setTimeout(() => done(() => reject(new Error('the video took too long'))), timeoutMs);
    el.addEventListener(event, onEvent, { once: true });
    el.addEventListener('error', onError, { once: true });
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // A canvas that the video tainted (no CORS) refuses to be read.
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the frame cannot be encoded'))),
      'image/webp',
      1,
    );
  });
}

const BLANK_FRAME_RETRIES = 40;

/** Waits until the element has (re)presented its frame at 0 ms, or a short while. */
function redrawn(video: HTMLVideoElement, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.reject(new Aborted());
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('seeked', done);
      resolve();
    };
    const timer = setTimeout(done, 50);
    video.addEventListener('seeked', done, { once: true });
    video.currentTime = 0;
  });
}

/** The browser's way: a cross-origin video element and a canvas. */
export const browserFrameGrabber: FrameGrabber = async (videoUrl, signal) => {
  const address = checkAddress(videoUrl).href;
  const video = document.createElement('video');
  const canvas = document.createElement('canvas');
  try {
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const loaded = waitFor(video, 'loadeddata', signal, FRAME_TIMEOUT_MS);
    video.src = address;
    video.load();
    await loaded;
    if (video.currentTime !== 0) {
      const seeked = waitFor(video, 'seeked', signal, FRAME_TIMEOUT_MS);
      video.currentTime = 0;
      await seeked;
    }
    const { videoWidth: width, videoHeight: height } = video;
    if (width === 0 || height === 0) throw new Error('the video has no picture');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) throw new Error('no canvas to draw on');
    // A busy decoder can report the first frame before it can be drawn, which leaves the canvas
    // blank. Video frames are opaque: until a drawn pixel is, ask for the frame again.
    for (let attempt = 0; ; attempt++) {
      ctx.drawImage(video, 0, 0, width, height);
      if (ctx.getImageData(width >> 1, height >> 1, 1, 1).data[3] !== 0) break;
      if (attempt === BLANK_FRAME_RETRIES) throw new Error('the frame stayed blank');
      await redrawn(video, signal);
    }
    return await encode(canvas);
  } finally {
    video.removeAttribute('src');
    video.load();
    canvas.width = 0;
    canvas.height = 0;
  }
};

interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The size of an encoded image, read back from the file. */
type SizeOf = (blob: Blob) => Promise<{ width: number; height: number }>;

const browserSizeOf: SizeOf = async (blob) => {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
};

export interface ThumbnailMakerParts {
  grab?: FrameGrabber;
  maxConcurrent?: number;
  objectUrls?: ObjectUrls;
  sizeOf?: SizeOf;
}

/** A maker that runs at most `maxConcurrent` grabs at once, in the order they were asked for. */
export function createVideoThumbnailMaker(parts: ThumbnailMakerParts = {}): VideoThumbnailMaker {
  const grab = parts.grab ?? browserFrameGrabber;
  const limit = Math.max(1, parts.maxConcurrent ?? THUMBNAIL_CONCURRENCY);
  const urls = parts.objectUrls ?? browserObjectUrls;
  const sizeOf = parts.sizeOf ?? browserSizeOf;
  const waiting: Array<() => void> = [];
  let running = 0;

  const next = () => {
    while (running < limit && waiting.length > 0) waiting.shift()!();
  };

  /** Resolves when the job may start; false when it was aborted while waiting. */
  const turn = (signal: AbortSignal | undefined): Promise<boolean> =>
    new Promise((resolve) => {
      if (signal?.aborted) return resolve(false);
      const start = () => {
        signal?.removeEventListener('abort', drop);
        running++;
        resolve(true);
      };
      const drop = () => {
        const i = waiting.indexOf(start);
        if (i >= 0) waiting.splice(i, 1);
        resolve(false);
      };
      signal?.addEventListener('abort', drop, { once: true });
      waiting.push(start);
      next();
    });

  return {
    async thumbnail(videoUrl, options = {}) {
      // An empty address gives nothing, without a request.
      if (videoUrl === '') return null;
      const { signal } = options;
      if (!(await turn(signal))) return null;
      const stop = new AbortController();
      const forward = () => stop.abort();
      signal?.addEventListener('abort', forward, { once: true });
      try {
        const blob = await grab(videoUrl, stop.signal);
        if (stop.signal.aborted) return null;
        const size = await sizeOf(blob).catch(() => ({ width: 0, height: 0 }));
        if (stop.signal.aborted) return null;
        const url = urls.create(blob);
        let released = false;
        return {
          url,
          width: size.width,
          height: size.height,
          release() {
            if (released) return;
            released = true;
            urls.revoke(url);
          },
        };
      } catch (e) {
        if (!(e instanceof Aborted)) log.warn('video thumbnail: none made', describe(e));
        return null;
      } finally {
        signal?.removeEventListener('abort', forward);
        running--;
        next();
      }
    },
  };
}

let maker: VideoThumbnailMaker | null = null;

/** The process-wide maker (one queue for every screen). */
export function videoThumbnails(): VideoThumbnailMaker {
  const provided = providedImplementation<VideoThumbnailMaker>('videoThumbnails');
  if (provided !== undefined) return provided;
  maker ??= createVideoThumbnailMaker();
  return maker;
}
