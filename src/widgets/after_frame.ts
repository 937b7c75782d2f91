// Work split over frames: what answers a tap or a change is drawn now, and the rest in a task
// of its own after the next frame has been painted, so that neither is one long task on a slow
// phone. The split is ours rather than the view library's (React's deferred values and
// transitions run at once under Preact).
import { useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../platform/scheduling';

export { afterNextFrame };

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
