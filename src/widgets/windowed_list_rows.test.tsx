/*
 * Checks that a window's rows are drawn a few per frame, in the right order, with no stale row
 * left over. The first group calls the pure functions directly with tables of windows, views and
 * step sizes. The second mounts a small list on the hook, moves time on one frame at a time and
 * reads the page after each. That list also logs the keys of each render into an array the test
 * owns, so states between two page reads can be checked too.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  drawOrder,
  nextDrawn,
  useRowsOverFrames,
  type ViewRange,
  type WindowRow,
} from './windowed_list_rows';

/** The rows of a window over `indexes` of a list whose row keys are `prefix` and the index. */
const windowOf = (indexes: number[], prefix = 'k'): WindowRow[] =>
  indexes.map((index) => ({ key: `${prefix}${index}`, index }));
/**
 * Both ends are included: range(3, 5) has length 3 and gives [3, 4, 5].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The hook adds rows in a task after a frame, so resolving inside the frame callback would be too
 * early. The timer set there leaves room for that task, and act applies the state change before
 * the test reads the page.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
/** Lets the timers due now run, but no frame come (frames come on a 16 ms timer here). */
const noFrameYet = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

function Rows({
  wanted,
  perFrame,
  view = null,
  paused = false,
  renders,
}: {
  wanted: WindowRow[];
  perFrame: number;
  view?: ViewRange | null;
  paused?: boolean;
  renders: string[][];
}) {
  const shown = useRowsOverFrames(wanted, perFrame, { view, paused });
  // Pushed while rendering, so a passing state that is replaced before the next page read is still
  // recorded.
  renders.push(shown.map((r) => String(r.key)));
  return (
    <ul data-testid="rows">
      {shown.map((r) => (
        <li key={r.key}>{String(r.key)}</li>
      ))}
    </ul>
  );
}

/**
 * The query form returns an empty list when no row is drawn, where the get form would throw.
 */
const drawn = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('the order rows are drawn in', () => {
  // With the view at 3 to 5, rows 2 and 6 both stand 1 away and the lower index wins. Rows 0 and 8
  // tie at 3 in the same way, and 9, at 4, comes last.
  it.each([
    ['no view: list order', range(0, 5), null, [0, 1, 2, 3, 4, 5]],
    [
      'in view first, then the nearest beyond',
      range(0, 9),
      { startIndex: 3, endIndex: 5 },
      [3, 4, 5, 2, 6, 1, 7, 0, 8, 9],
    ],
    [
      'a view at the top: the rows below it after',
      range(0, 4),
      { startIndex: 0, endIndex: 1 },
      [0, 1, 2, 3, 4],
    ],
    [
      'a view at the end: the rows above it after',
      range(4, 9),
      { startIndex: 8, endIndex: 9 },
      [8, 9, 7, 6, 5, 4],
    ],
  ])('%s', (_, indexes, view, order) => {
    // The input is reversed so that rows merely left in the order given would fail.
    expect(drawOrder(windowOf(indexes).reverse(), view).map((r) => r.index)).toEqual(order);
  });

  // Rows let go of don't use up the step: in the second case k0 and k1 go, k2 stays and two rows
  // still join. A step size of 0 is raised to 1, or drawing would never finish.
  it.each([
    [
      'adds the next rows in draw order',
      ['k0'],
      range(0, 6),
      { startIndex: 2, endIndex: 4 },
      2,
      ['k0', 'k2', 'k3'],
    ],
    [
      'lets go of rows that left the window as it adds',
      ['k0', 'k1', 'k2'],
      range(2, 6),
      null,
      2,
      ['k2', 'k3', 'k4'],
    ],
    ['draws at least one row a step', [], range(0, 3), null, 0, ['k0']],
  ])('a step %s', (_, before, indexes, view, perStep, after) => {
    const next = nextDrawn(new Set(before), windowOf(indexes), view, perStep);
    // Only membership counts here, so both sides are sorted; the hook takes its display order from
    // the window, not from the set.
    expect([...next].sort()).toEqual([...after].sort());
  });

  it('a step with nothing to add or let go of keeps the same set', () => {
    const d = new Set(['k0', 'k1']);
    // Identity matters, not just equal contents: setting state to the same set gives React nothing
    // to update.
    expect(nextDrawn(d, windowOf([0, 1]), null, 3)).toBe(d);
  });
});

describe('rows drawn over frames', () => {
  it('draws none in the first render, then a few a frame until every row is there, in list order', async () => {
    const renders: string[][] = [];
    const wanted = windowOf(range(0, 9));
    render(<Rows wanted={wanted} perFrame={3} renders={renders} />);
    expect(drawn()).toEqual([]);
    await noFrameYet();
    expect(drawn()).toEqual([]);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      counts.push(drawn().length);
    }
    // Ten rows at three a frame: the fourth step finds only one left.
    expect(counts).toEqual([3, 6, 9, 10]);
    expect(drawn()).toEqual(wanted.map((r) => r.key));
    // Every render shows rows of the window only, in its order, none twice.
    for (const r of renders) expect(r).toEqual(wanted.map((w) => String(w.key)).filter((k) => r.includes(k)));
  });

  it('draws the rows in view first, the others after them', async () => {
    const renders: string[][] = [];
    render(
      <Rows
        wanted={windowOf(range(0, 9))}
        perFrame={3}
        view={{ startIndex: 6, endIndex: 8 }}
        renders={renders}
      />,
    );
    await frame();
    expect(drawn()).toEqual(['k6', 'k7', 'k8']);
    await frame();
    // Rows 5 and 9 stand 1 from the view and row 4 stands 2, so these three fill the second step.
    // They appear in list order, not in the order they were added.
    expect(drawn()).toEqual(['k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
  });

  it('a new window before the last one is drawn shows no row of the last one, and draws all of the new one', async () => {
    const renders: string[][] = [];
    const first = windowOf(range(0, 9), 'a');
    // The search changed: other keys, some of the old ones among them at new places.
    const second = [...windowOf([0, 1], 'b'), { key: 'a5', index: 2 }, ...windowOf(range(3, 8), 'b')];
    const view = render(<Rows wanted={first} perFrame={4} renders={renders} />);
    await frame();
    expect(drawn()).toEqual(['a0', 'a1', 'a2', 'a3']);
    const before = renders.length;
    view.rerender(<Rows wanted={second} perFrame={4} renders={renders} />);
    // Gone at once: a drawn row left the window.
    expect(drawn()).toEqual([]);
    // Nine rows at four a frame take several steps, so this polls until the list is complete
    // instead of counting frames.
    await waitFor(() => expect(drawn()).toEqual(second.map((r) => r.key)));
    const keys = new Set(second.map((r) => String(r.key)));
    for (const r of renders.slice(before)) expect(r.every((k) => keys.has(k))).toBe(true);
    // "a5" was never drawn before the change: it comes in its turn like the others.
    expect(renders.slice(before).some((r) => r.length > 0 && r.length < second.length)).toBe(true);
  });

  it('keeps the rows that stay in a moved window and draws the ones that came in', async () => {
    const renders: string[][] = [];
    // Six a frame fills the whole window in one step, so the move below starts from a fully drawn
    // list.
    const view = render(<Rows wanted={windowOf(range(0, 5))} perFrame={6} renders={renders} />);
    await frame();
    expect(drawn()).toHaveLength(6);
    view.rerender(<Rows wanted={windowOf(range(3, 8))} perFrame={2} renders={renders} />);
    // The overlap shows within the rerender itself, before any frame; k6 to k8 then arrive two at
    // a time.
    expect(drawn()).toEqual(['k3', 'k4', 'k5']);
    await frame();
    expect(drawn()).toEqual(['k3', 'k4', 'k5', 'k6', 'k7']);
    await frame();
    expect(drawn()).toEqual(['k3', 'k4', 'k5', 'k6', 'k7', 'k8']);
  });

  it('adds nothing while paused, and starts after', async () => {
    const renders: string[][] = [];
    const wanted = windowOf(range(0, 3));
    const view = render(<Rows wanted={wanted} perFrame={2} paused renders={renders} />);
    await frame();
    await frame();
    expect(drawn()).toEqual([]);
    // Dropping the pause is what schedules the first step. The two frames spent paused aren't made
    // up for: one frame later only two rows are there.
    view.rerender(<Rows wanted={wanted} perFrame={2} renders={renders} />);
    await frame();
    expect(drawn()).toEqual(['k0', 'k1']);
  });
});
