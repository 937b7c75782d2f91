// Work split over frames: what answers a tap or a change is drawn now, and the rest in a task
// of its own after the next frame has been painted, so that neither is one long task on a slow
// phone. The split is ours rather than the view library's (React's deferred values and
// transitions run at once under Preact).
import { useEffect, useRef, useState } from 'react';

interface Waiting {
  run: () => void;
  cancelled: boolean;
}

// Calls waiting for a frame, and those whose frame has come, to run in a task after it.
let waiting: Waiting[] = [];
let due: Waiting[] = [];

function runDue(): void {
  const now = due;
  due = [];
  for (const w of now) if (!w.cancelled) w.run();
}

function frameCame(): void {
  due.push(...waiting);
  waiting = [];
  setTimeout(runDue, 0);
}

/**
 * Runs `run` in a task after the next frame (after a timer where no frames are drawn). The calls
 * whose frame is the same run in one task, so that the updates they make are drawn together.
 * Returns a cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  const w: Waiting = { run, cancelled: false };
  waiting.push(w);
  // Each call asks for its frame: a request that is never answered holds up no later call.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(frameCame);
  else setTimeout(frameCame, 0);
  return () => {
    w.cancelled = true;
  };
}

/**
 * `value` as it was drawn: a change shows in a pass of its own after the next frame (a change
 * back before then shows nothing new). With an `initial` value, the first frame draws that and
 * `value` follows after it. Values compare as `Object.is` does.
 */
export function useAfterFrame<T>(value: T, initial?: T): T {
  const [shown, setShown] = useState<T>(() => (initial === undefined ? value : initial));
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  const behind = !Object.is(shown, value);
  useEffect(() => {
    if (!behind) return;
    // The latest value when the task runs: a value that changes on every key waits for no key.
    return afterNextFrame(() => setShown(() => latest.current));
  }, [behind, shown]);
  return shown;
}
