import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { afterNextFrame, useAfterFrame } from './after_frame';

/** Lets the timers due now run, but no frame come (frames come on a 16 ms timer here). */
const noFrameYet = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function Shown({ value, initial, drawn }: { value: string; initial?: string; drawn: string[] }) {
  const shown = useAfterFrame(value, initial);
  drawn.push(shown);
  return <p data-testid="shown">{shown}</p>;
}

const shown = () => screen.getByTestId('shown').textContent;

describe('work split over frames', () => {
  it('draws a change after the next frame, not in the render that made it', async () => {
    const drawn: string[] = [];
    const view = render(<Shown value="a" drawn={drawn} />);
    expect(shown()).toBe('a');
    view.rerender(<Shown value="b" drawn={drawn} />);
    await noFrameYet();
    expect(shown()).toBe('a');
    await waitFor(() => expect(shown()).toBe('b'));
  });

  it('with an initial value draws that first, then the value', async () => {
    const drawn: string[] = [];
    render(<Shown value="rows" initial="none" drawn={drawn} />);
    expect(shown()).toBe('none');
    await waitFor(() => expect(shown()).toBe('rows'));
    expect(drawn.filter((d) => d === 'none').length).toBeGreaterThan(0);
  });

  it('a change taken back before the frame draws nothing new', async () => {
    const drawn: string[] = [];
    const view = render(<Shown value="a" drawn={drawn} />);
    view.rerender(<Shown value="b" drawn={drawn} />);
    view.rerender(<Shown value="a" drawn={drawn} />);
    await act(frame);
    await act(frame);
    expect(drawn).not.toContain('b');
    expect(shown()).toBe('a');
  });

  it('a value that changes on every key shows its latest after the frame', async () => {
    const drawn: string[] = [];
    const view = render(<Shown value="" drawn={drawn} />);
    for (const typed of ['n', 'no', 'nov', 'nova']) view.rerender(<Shown value={typed} drawn={drawn} />);
    await waitFor(() => expect(shown()).toBe('nova'));
    expect(drawn).not.toContain('no');
  });

  it('changes of one pass are drawn together after the frame', async () => {
    const pairs: string[] = [];
    function Two({ n }: { n: number }) {
      const a = useAfterFrame(`a${n}`);
      const b = useAfterFrame(`b${n}`);
      pairs.push(`${a} ${b}`);
      return <p data-testid="shown">{`${a} ${b}`}</p>;
    }
    const view = render(<Two n={1} />);
    view.rerender(<Two n={2} />);
    await waitFor(() => expect(shown()).toBe('a2 b2'));
    expect(pairs).not.toContain('a2 b1');
    expect(pairs).not.toContain('a1 b2');
  });

  it('runs what waits for a frame once, in order, and never what was cancelled', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('first'));
    const cancel = afterNextFrame(() => ran.push('cancelled'));
    afterNextFrame(() => ran.push('second'));
    cancel();
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(ran).toEqual([]);
    await frame();
    await frame();
    expect(ran).toEqual(['first', 'second']);
  });
});
