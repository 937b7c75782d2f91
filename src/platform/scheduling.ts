// The one home of work spread over frames and tasks: after the next frame, in the next task, when
// the page is idle. A hidden page draws no frames (and may hold its idle callbacks back), so each
// wait falls back to a timer there; nothing here runs before it is asked.

interface Waiting {
  run: () => void;
  cancelled: boolean;
  alone: boolean;
}

// Calls waiting for a frame, and those whose frame has come, to run in a task after it.
let waiting: Waiting[] = [];
let due: Waiting[] = [];
let hiddenWatch = false;

const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function runDue(): void {
  const now = due;
  due = [];
  for (const w of now) if (!w.cancelled) w.run();
}

function frameCame(): void {
  if (waiting.length === 0) return;
  const came = waiting;
  waiting = [];
  let shared = false;
  for (const w of came) {
    if (w.alone) setTimeout(() => void (w.cancelled || w.run()), 0);
    else {
      due.push(w);
      shared = true;
    }
  }
  if (shared) setTimeout(runDue, 0);
}

// A page hidden while calls wait for their frame draws it only once it shows again: they run
// after a timer instead.
function onVisibility(): void {
  if (pageHidden()) setTimeout(frameCame, 0);
}

function watchHidden(): void {
  if (hiddenWatch || typeof document === 'undefined') return;
  hiddenWatch = true;
  document.addEventListener('visibilitychange', onVisibility);
}

/**
 * Runs `run` in a task after the next frame is drawn (after a timer on a hidden page, or where no
 * frames are drawn). The calls whose frame is the same run in one task, so that the updates they
 * make are drawn together; with `alone`, `run` has a task of its own (start-up work that must not
 * add up to one long task). Returns a cancel.
 */
export function afterNextFrame(run: () => void, options: { alone?: boolean } = {}): () => void {
  const w: Waiting = { run, cancelled: false, alone: options.alone === true };
  waiting.push(w);
  // Each call asks for its frame: a request that is never answered holds up no later call.
  if (typeof requestAnimationFrame === 'function' && !pageHidden()) {
    watchHidden();
    requestAnimationFrame(frameCame);
  } else setTimeout(frameCame, 0);
  return () => {
    w.cancelled = true;
  };
}

/** `afterNextFrame` as a promise. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => void afterNextFrame(resolve));
}

/**
 * Settles in a task of its own, posted through a message channel: after the tasks already
 * queued, with no timer's delay (timers nested a few deep are held back by 4 ms each). A timer
 * where there are no message channels.
 */
export function channelTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

type PostTask = (task: () => void, options: { priority: 'user-blocking' }) => Promise<void>;

/**
 * Settles in a task of its own that comes next: ahead of the tasks already queued where the
 * platform has task priorities, at once after them otherwise (no timer's delay).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return channelTask();
}

/** How long an idle wait lasts at most, and the timer where there are no idle callbacks. */
const IDLE_TIMEOUT_MS = 2000;
const IDLE_FALLBACK_MS = 200;

/**
 * Runs `run` when the page is idle, at the latest after two seconds (after a short timer where
 * there are no idle callbacks, or on a hidden page). Returns a cancel.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && !pageHidden()) {
    const id = requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
