// A short message at the bottom of the page, gone after a few seconds; a newer message replaces
// the one on screen and restarts its time. The timer goes with the page.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export function useSnackBar(className: string, durationMs: number): [ReactNode, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(
    (next: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(() => setText(null), durationMs);
    },
    [durationMs],
  );
  const node =
    text === null ? null : (
      <div className={className} role="status" data-testid="snack-bar">
        {text}
      </div>
    );
  return [node, show];
}
