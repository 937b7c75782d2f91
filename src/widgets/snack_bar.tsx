// A short message at the bottom of the page, gone after a few seconds; a newer message replaces
// the one on screen and restarts its time. The timer goes with the page.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Where the pages show it and for how long: over a wallet page's body (3 s), at the foot of the
 * window on the account and self-custody pages (4 s), under the authenticator's code (2 s).
 */
const LOOKS = {
  wallet: { className: 'wallet-snack', durationMs: 3000 },
  account: { className: 'profile-snack-bar', durationMs: 4000 },
  authenticator: { className: 'ga-snack text-display-medium', durationMs: 2000 },
} as const;

export type SnackBarLook = keyof typeof LOOKS;

/** The page's snack bar (put the node where it shows) and the function that shows a message. */
export function useSnackBar(look: SnackBarLook): [ReactNode, (text: string) => void] {
  const { className, durationMs } = LOOKS[look];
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
