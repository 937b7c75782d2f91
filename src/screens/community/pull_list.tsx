// A scrolling list that refreshes when pulled down at its top and loads more when pulled up at
// its end, with the header and footer that say where the pull stands. Touch and mouse drags
// both pull (the app also runs in a desktop browser frame).
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import { isNative, platformName } from '../../platform/device';
import { Spinner } from '../../widgets/spinner';
import { RenewIcon } from './community_icons';

/** The footer's load states. */
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How far a pull must go before letting go acts (the footer's height). */
export const PULL_THRESHOLD = 60;

/**
 * The footer, 60 high, always present. Without `hint` it stays blank while nothing is under way
 * (no "pull to load more", no "no more data") and speaks only during a pull, a load or a failure.
 */
export function LoadFooter({ state, hint = true }: { state: LoadState; hint?: boolean }) {
  const l10n = useL10n();
  const ios = isNative() && platformName() === 'ios';
  let body: ReactNode;
  switch (state) {
    case 'idle':
      body = hint ? l10n.pull_to_load_more : null;
      break;
    case 'canLoading':
      body = l10n.release_to_load_more;
      break;
    case 'loading':
      body = ios ? <span className="pull-activity" aria-label={l10n.loading} /> : <Spinner color="#9e9e9e" />;
      break;
    case 'failed':
      body = l10n.loading_failed;
      break;
    case 'noMore':
      body = hint ? l10n.no_more_data : null;
      break;
  }
  return (
    <div className="pull-footer" data-testid="load-footer" data-state={state}>
      {body}
    </div>
  );
}

interface Drag {
  startY: number;
  /** Which end the drag began at, if any. */
  atTop: boolean;
  atEnd: boolean;
}

export interface PullListProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The footer's state while no pull is under way; the list keeps it across refreshes. */
  loadState: LoadState;
  onRefresh: () => void;
  onLoadMore: () => void;
  children: ReactNode;
  testId?: string;
  /** Whether the footer says how to load more while no pull is under way (true unless told). */
  footerHint?: boolean;
}

export function PullList({
  scrollRef,
  loadState,
  onRefresh,
  onLoadMore,
  children,
  testId,
  footerHint = true,
}: PullListProps) {
  const drag = useRef<Drag | null>(null);
  // Positive: pulled down at the top; negative: pulled up at the end.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    const el = scrollRef.current;
    if (el === null) return;
    drag.current = {
      startY: y,
      atTop: el.scrollTop <= 0,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    };
  };

  const move = (y: number): boolean => {
    const d = drag.current;
    if (d === null) return false;
    const dy = y - d.startY;
    // Half the finger's travel, as a stretched list moves.
    if (dy > 0 && d.atTop) setPull(dy / 2);
    else if (dy < 0 && d.atEnd && loadState !== 'noMore' && loadState !== 'loading') setPull(dy / 2);
    else {
      setPull(0);
      return false;
    }
    return true;
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    const distance = pull;
    setPull(0);
    if (d === null) return;
    if (distance >= PULL_THRESHOLD) {
      setRefreshing(true);
      // The refresh runs after the header has shown that it started.
      setTimeout(() => {
        onRefresh();
        setRefreshing(false);
      }, 0);
    } else if (-distance >= PULL_THRESHOLD) {
      onLoadMore();
    }
  };

  const footerState: LoadState =
    pull < 0 && loadState !== 'noMore' && loadState !== 'loading'
      ? -pull >= PULL_THRESHOLD
        ? 'canLoading'
        : 'idle'
      : loadState;

  return (
    <div className="pull-list" data-testid={testId}>
      <div
        className="pull-header"
        data-testid="pull-header"
        data-state={
          refreshing ? 'refreshing' : pull >= PULL_THRESHOLD ? 'armed' : pull > 0 ? 'pulling' : 'idle'
        }
        style={{ height: refreshing ? PULL_THRESHOLD : Math.max(0, pull) }}
      >
        {(pull > 0 || refreshing) && (
          <span
            className="pull-drop"
            style={{ transform: `scale(${Math.min(1, Math.max(pull, 30) / PULL_THRESHOLD)})` }}
          >
            <RenewIcon size={15} color="#ffffff" />
          </span>
        )}
      </div>
      <div
        ref={scrollRef}
        className="pull-scroll"
        onTouchStart={(e) => begin(e.touches[0]!.clientY)}
        onTouchMove={(e) => void move(e.touches[0]!.clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => {
          if (e.button === 0 && !(e.target instanceof HTMLInputElement)) begin(e.clientY);
        }}
        onMouseMove={(e) => {
          if (drag.current !== null && move(e.clientY)) e.preventDefault();
        }}
        onMouseUp={end}
        onMouseLeave={() => {
          if (drag.current !== null) end();
        }}
      >
        <div style={{ transform: pull < 0 ? `translateY(${pull}px)` : undefined }}>
          {children}
          <LoadFooter state={footerState} hint={footerHint} />
        </div>
      </div>
    </div>
  );
}
