import { describe, expect, it, vi } from 'vitest';
import { createVideoThumbnailMaker, type FrameGrabber } from './video_thumbnail';

/** A grabber whose jobs the test settles one by one, noting how many ran at once. */
function controlledGrabber() {
  // Keyed by address and filled only when a grab starts, so looking up a job that is still waiting
  // gives undefined.
  const jobs = new Map<
    string,
    { resolve: (b: Blob) => void; reject: (e: Error) => void; signal: AbortSignal }
  >();
  let running = 0;
  let most = 0;
  const started: string[] = [];
  const grab: FrameGrabber = (url, signal) =>
    new Promise<Blob>((resolve, reject) => {
      started.push(url);
      running++;
      most = Math.max(most, running);
      // Lowers the count for the job being settled; settling one job twice would lower it twice.
      const end = () => running--;
      jobs.set(url, {
        resolve: (b) => (end(), resolve(b)),
        reject: (e) => (end(), reject(e)),
        signal,
      });
    });
  return { grab, jobs, started, most: () => most, running: () => running };
}

function fakeUrls() {
  let n = 0;
  // Holds the URLs created and not yet revoked, so its size shows how many images are still held.
  const live = new Set<string>();
  return {
    live,
    create: vi.fn((_b: Blob) => {
      const u = `blob:thumb-${++n}`;
      live.add(u);
      return u;
    }),
    revoke: vi.fn((u: string) => void live.delete(u)),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the maker time to
 * start the next waiting jobs.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const frame = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' });
const sizeOf = async () => ({ width: 240, height: 426 });

describe('video thumbnail maker', () => {
  it('decodes at most three videos at once, in the order asked, until all ten have ended', async () => {
    const g = controlledGrabber();
    const urls = fakeUrls();
    const maker = createVideoThumbnailMaker({ grab: g.grab, objectUrls: urls, sizeOf });
    const addresses = Array.from({ length: 10 }, (_, i) => `https://m.test/downloads/${i}.mp4`);
    const results = addresses.map((a) => maker.thumbnail(a));
    await flush();
    expect(g.started).toEqual(addresses.slice(0, 3));
    // Finishing out of order lets the next waiting ones in; a failure frees its place too.
    g.jobs.get(addresses[1]!)!.resolve(frame());
    g.jobs.get(addresses[0]!)!.reject(new Error('not a video'));
    await flush();
    // Two places came free, one by success and one by failure, so jobs 3 and 4 join the first
    // three.
    expect(g.started).toEqual(addresses.slice(0, 5));
    // Each pass flushes first because job `i` may have started only through an earlier pass: job
    // 5, for instance, gets its place when job 2 ends.
    for (let i = 2; i < 10; i++) {
      await flush();
      g.jobs.get(addresses[i]!)!.resolve(frame());
    }
    const done = await Promise.all(results);
    expect(g.most()).toBe(3);
    expect(done[0]).toBeNull();
    expect(done.filter((t) => t !== null)).toHaveLength(9);
    expect(done[1]).toMatchObject({ url: expect.stringMatching(/^blob:/), width: 240, height: 426 });
    // Ten jobs less the one that failed leave nine images, none released yet.
    expect(urls.live.size).toBe(9);
  });

  it('gives nothing for an empty address, without a request', async () => {
    const grab = vi.fn<FrameGrabber>();
    const maker = createVideoThumbnailMaker({ grab, objectUrls: fakeUrls(), sizeOf });
    expect(await maker.thumbnail('')).toBeNull();
    expect(grab).not.toHaveBeenCalled();
  });

  it('drops a waiting job when aborted, and stops a running one without keeping its image', async () => {
    const g = controlledGrabber();
    const urls = fakeUrls();
    // With a single place, `a` runs while `b` and `c` wait.
    const maker = createVideoThumbnailMaker({ grab: g.grab, objectUrls: urls, sizeOf, maxConcurrent: 1 });
    const first = new AbortController();
    const second = new AbortController();
    const a = maker.thumbnail('https://m.test/a.mp4', { signal: first.signal });
    const b = maker.thumbnail('https://m.test/b.mp4', { signal: second.signal });
    const c = maker.thumbnail('https://m.test/c.mp4');
    await flush();
    // Aborted while `a` still holds the only place, so `b` is dropped from the queue before it
    // could start.
    second.abort();
    first.abort();
    expect(g.jobs.get('https://m.test/a.mp4')!.signal.aborted).toBe(true);
    // The grab answers anyway (it had its frame already): the image is not kept.
    g.jobs.get('https://m.test/a.mp4')!.resolve(frame());
    expect(await a).toBeNull();
    expect(await b).toBeNull();
    await flush();
    // `c` takes the place that `a` gave up, and `b` never reached the grabber.
    expect(g.started).toEqual(['https://m.test/a.mp4', 'https://m.test/c.mp4']);
    g.jobs.get('https://m.test/c.mp4')!.resolve(frame());
    expect(await c).not.toBeNull();
    // Only `c` got an object URL; the late frame of `a` was discarded before one was made, so
    // nothing is left to revoke.
    expect(urls.create).toHaveBeenCalledTimes(1);
    // Already aborted before asking: nothing starts.
    expect(await maker.thumbnail('https://m.test/d.mp4', { signal: AbortSignal.abort() })).toBeNull();
    expect(g.started).toHaveLength(2);
  });

  it('releases an image once, however often asked', async () => {
    const urls = fakeUrls();
    const maker = createVideoThumbnailMaker({ grab: async () => frame(), objectUrls: urls, sizeOf });
    const t = (await maker.thumbnail('https://m.test/a.mp4'))!;
    expect(urls.live.has(t.url)).toBe(true);
    t.release();
    // The second call must do nothing, which the single `revoke` below confirms.
    t.release();
    expect(urls.revoke).toHaveBeenCalledTimes(1);
    expect(urls.live.size).toBe(0);
  });

  it('still gives the image when its size cannot be read back', async () => {
    const maker = createVideoThumbnailMaker({
      grab: async () => frame(),
      objectUrls: fakeUrls(),
      sizeOf: () => Promise.reject(new Error('no decoder')),
    });
    // A failed size reading gives 0 by 0 rather than null, so callers must expect zero dimensions
    // on a usable image.
    expect(await maker.thumbnail('https://m.test/a.mp4')).toMatchObject({ width: 0, height: 0 });
  });
});
