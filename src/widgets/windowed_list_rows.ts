// A window's new rows drawn a few at a time. A list whose window takes on many rows at once (its
// first page, a page more, a search that moves every row) draws them over several frames, so
// that neither the task that builds them nor the frame that lays them out and paints them is a
// long one on a slow phone. The rows already drawn keep their place in the window and move with
// it; those that leave the window go at once, so a row of an earlier list never shows.
import { useLayoutEffect, useRef, useState, type Key } from 'react';
import { afterNextFrame } from './after_frame';

/** A row of the window: its stable key and its place in the list. */
export interface WindowRow {
  key: Key;
  index: number;
}

/** The rows in view, first and last (the window's rows beyond its edges aside). */
export interface ViewRange {
  startIndex: number;
  endIndex: number;
}

/** How far a row stands from the view: 0 inside it, else the number of rows between. */
function distanceFromView(index: number, view: ViewRange | null): number {
  if (view === null) return 0;
  if (index < view.startIndex) return view.startIndex - index;
  if (index > view.endIndex) return index - view.endIndex;
  return 0;
}

/**
 * The order in which rows are drawn: those in view first, top to bottom, then those beyond the
 * view's edges, the nearest first (the upper one of two as near).
 */
export function drawOrder<T extends WindowRow>(rows: readonly T[], view: ViewRange | null): T[] {
  return [...rows].sort(
    (a, b) => distanceFromView(a.index, view) - distanceFromView(b.index, view) || a.index - b.index,
  );
}

/**
 * The keys drawn after one more step: those of `drawn` still in the window, and up to `perStep`
 * of the window's rows not drawn yet, in draw order. `drawn` itself when nothing changes.
 */
export function nextDrawn(
  drawn: ReadonlySet<Key>,
  wanted: readonly WindowRow[],
  view: ViewRange | null,
  perStep: number,
): ReadonlySet<Key> {
  const kept = wanted.filter((r) => drawn.has(r.key));
  const added = drawOrder(
    wanted.filter((r) => !drawn.has(r.key)),
    view,
  ).slice(0, Math.max(1, perStep));
  if (added.length === 0 && kept.length === drawn.size) return drawn;
  return new Set([...kept.map((r) => r.key), ...added.map((r) => r.key)]);
}

export interface RowsOverFramesOptions {
  /** The rows in view, drawn before those beyond its edges; null draws in list order. */
  view?: ViewRange | null;
  /** While true no row is added (the list is not ready to draw); rows that leave still go. */
  paused?: boolean;
}

/**
 * Of `wanted` (the rows a window holds, in list order), those to draw now, in the same order.
 * A row joins them in a task after a frame, `perFrame` rows a frame, those in view first; a
 * row stays while it is in the window (its place follows `wanted`) and goes as soon as it
 * leaves. A change of `wanted` before the rows of the last one are all drawn draws the rows of
 * the new one: each step reads the window as it is then.
 */
export function useRowsOverFrames<T extends WindowRow>(
  wanted: readonly T[],
  perFrame: number,
  { view = null, paused = false }: RowsOverFramesOptions = {},
): readonly T[] {
  const [drawn, setDrawn] = useState<ReadonlySet<Key>>(() => new Set());
  const shown = wanted.filter((r) => drawn.has(r.key));
  // Rows to add, or keys of rows gone from the window to let go of (a row that comes back is
  // drawn again in its turn, not all at once with the others that come back with it).
  const behind = shown.length < wanted.length || shown.length < drawn.size;
  const latest = useRef({ wanted, view });
  // Set as the render is put on the page: a step that runs before the effects of that render
  // still reads its window.
  useLayoutEffect(() => {
    latest.current = { wanted, view };
  });
  const waiting = behind && !paused;
  useLayoutEffect(() => {
    if (!waiting) return;
    // Asked for as this render is put on the page: one step a frame, none skipped.
    return afterNextFrame(() =>
      setDrawn((d) => nextDrawn(d, latest.current.wanted, latest.current.view, perFrame)),
    );
  }, [waiting, drawn, perFrame]);
  return shown;
}
