// A long list drawn in windows: only the rows in view (and a few either side) are in the page,
// however many items the list holds. Rows of one height take `rowHeight`; rows whose height
// varies are measured as they are drawn (`estimateRowHeight` is the first guess).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { afterNextFrame } from './after_frame';
import './kit.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Draws one row. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per row; the index when the list never reorders. Pass the same function on
   * every render (not one made while rendering): the list works out every row's place again
   * whenever it changes. */
  itemKey?: (item: T, index: number) => Key;
  /** Every row is this tall (pixels): nothing is measured. */
  rowHeight?: number;
  /** Rows vary in height: each is measured once drawn, starting from this guess. */
  estimateRowHeight?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Called once each time the last row comes into view (a paged list loads its next page). */
  onEndReached?: () => void;
  /** Drawn after the last row (a "loading more" line, an end marker). */
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * Counts the frames drawn since the component mounted, up to `last`: each step comes in a task of
 * its own after the previous frame, so a list can draw its first rows, then attach to its scroll
 * area, then draw more, without one long task.
 */
export function useOpeningStep(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return;
    return afterNextFrame(() => setStep(step + 1));
  }, [step, last]);
  return step;
}

/** The size a new list assumes before it reads its scroll area's: the window's. */
export const initialRect = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * The list is its own scroll area: give it a height (or `flex: 1; min-height: 0` inside a
 * column) and it scrolls within it.
 */
export function WindowedList<T>({
  items,
  renderItem,
  itemKey,
  rowHeight,
  estimateRowHeight = 64,
  overscan = 6,
  onEndReached,
  footer,
  className,
  style,
  ...rest
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = rowHeight === undefined;
  // The rows' places are worked out again when the keys change: only for new items.
  const getItemKey = useMemo(
    () => (itemKey ? (i: number) => itemKey(items[i]!, i) : undefined),
    [items, itemKey],
  );
  // A list opens in three steps, each in a task of its own, so that none is long on a slow phone:
  // the first frame holds the rows a window's height holds, placed from the guesses, and reads
  // nothing from the page (attaching to the scroll area reads its size and offset, which would
  // lay the page out in the middle of drawing it); after that frame the list attaches to its
  // scroll area; then it takes on all its items (working out thousands of places takes a while)
  // and draws the rows beyond the edges of the view.
  const step = useOpeningStep(2);
  const guess = rowHeight ?? estimateRowHeight;
  const first = initialRect();
  const virtualizer = useVirtualizer({
    count: step < 2 ? Math.min(items.length, Math.ceil(first.height / guess)) : items.length,
    getScrollElement: () => (step >= 1 ? scroller.current : null),
    estimateSize: () => guess,
    getItemKey,
    overscan: step < 2 ? 0 : overscan,
    // Until then a new list stands at its top, as tall as the window at most.
    initialOffset: 0,
    initialRect: first,
    // A row drawn for the first time takes the size it had before, or the guess: reading its
    // size at once would lay the whole page out in the middle of drawing it. The resize
    // observer then gives the real size after layout, before the frame is painted.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box !== undefined) return Math.round(box.blockSize);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? guess;
    },
  });
  const rows = virtualizer.getVirtualItems();
  const last = rows.at(-1)?.index;

  // Tell the owner once per arrival at the end, not on every frame spent there.
  const endReached = useRef<number | null>(null);
  useEffect(() => {
    if (last === undefined || last !== items.length - 1) return;
    if (endReached.current === items.length) return;
    endReached.current = items.length;
    onEndReached?.();
  }, [last, items.length, onEndReached]);

  return (
    <div
      ref={scroller}
      className={`kit-windowed-list ${className ?? ''}`}
      style={style}
      role="list"
      {...rest}
    >
      <div className="kit-windowed-list-body" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={measured ? virtualizer.measureElement : undefined}
            className="kit-windowed-list-row"
            style={{ transform: `translateY(${row.start}px)`, height: measured ? undefined : rowHeight }}
          >
            {renderItem(items[row.index]!, row.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
