/*
 * Checks the scheduling helpers while holding animation frames back and faking the page's
 * visibility, so that a test decides when a frame comes and whether the page counts as hidden. A
 * typical test queues its calls, confirms that nothing has run yet, then draws the held frame or
 * hides the page and waits for the calls. The faked visibility is shared by the tests and goes
 * back to visible after each one, together with the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrameDrawn, nextTask, whenIdle } from './scheduling';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

/**
 * The variable changes before the event goes out, because the listener reads
 * `document.visibilityState` at the moment it is called.
 */
function setVisibility(v: DocumentVisibilityState): void {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Frames that come only when the test says so. */
function heldFrames() {
  const queued: FrameRequestCallback[] = [];
  const spy = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    queued.push(cb);
    return queued.length;
  });
  return {
    spy,
    draw: () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next draw.
      for (const cb of queued.splice(0)) cb(performance.now());
    },
  };
}

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.restoreAllMocks();
  visibility = 'visible';
});

describe('afterNextFrame', () => {
  it('on a shown page waits for the frame, then runs the calls of one frame in one task after it', async () => {
    const frames = heldFrames();
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    const cancel = afterNextFrame(() => ran.push('cancelled'));
    afterNextFrame(() => ran.push('b'));
    cancel();
    await tick(30);
    expect(ran).toEqual([]);
    frames.draw();
    // Not in the frame itself: in a task after it.
    expect(ran).toEqual([]);
    await tick();
    expect(ran).toEqual(['a', 'b']);
  });

  it('on a hidden page, which draws no frames, runs after a timer', async () => {
    const frames = heldFrames();
    visibility = 'hidden';
    const ran = vi.fn();
    await new Promise<void>((resolve) => afterNextFrame(() => resolve(ran())));
    expect(ran).toHaveBeenCalledOnce();
    expect(frames.spy).not.toHaveBeenCalled();
    await expect(nextFrameDrawn()).resolves.toBeUndefined();
  });

  it('runs the calls waiting for a frame when the page is hidden before it comes', async () => {
    heldFrames();
    const ran = vi.fn();
    afterNextFrame(ran);
    await tick(30);
    expect(ran).not.toHaveBeenCalled();
    setVisibility('hidden');
    await vi.waitFor(() => expect(ran).toHaveBeenCalledOnce());
  });

  // Microtasks run between tasks. In a shared task both calls finish before the promise callback;
  // with `alone` the callback gets in between the two timers.
  it.each([
    [false, ['first', 'second', 'microtask']],
    [true, ['first', 'microtask', 'second']],
  ])('with alone %s, runs each call in a task of its own or the calls together', async (alone, expected) => {
    const frames = heldFrames();
    const ran: string[] = [];
    afterNextFrame(
      () => {
        ran.push('first');
        void Promise.resolve().then(() => ran.push('microtask'));
      },
      { alone },
    );
    afterNextFrame(() => ran.push('second'), { alone });
    frames.draw();
    await vi.waitFor(() => expect(ran).toHaveLength(3));
    expect(ran).toEqual(expected);
  });
});

describe('nextTask', () => {
  it('settles in a later task, after the current one', async () => {
    const order: string[] = [];
    const done = nextTask().then(() => order.push('task'));
    // The callback of an already settled promise would run before this line continues, so 'task'
    // would come first in the list.
    await Promise.resolve();
    order.push('same task');
    await done;
    expect(order).toEqual(['same task', 'task']);
  });
});

describe('whenIdle', () => {
  it.each([['visible'], ['hidden']] as const)('runs once on a %s page, and not once cancelled', async (v) => {
    visibility = v;
    const ran = vi.fn();
    const cancelled = vi.fn();
    whenIdle(cancelled)();
    await new Promise<void>((resolve) => whenIdle(() => resolve(ran())));
    // The wait outlasts the 200 ms fallback timer, so a second run or a cancelled call that still
    // fired would show.
    await tick(250);
    expect(ran).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
