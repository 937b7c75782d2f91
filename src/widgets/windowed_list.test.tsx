import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

const items = Array.from({ length: 10_000 }, (_, i) => `notice ${i}`);

/** Scrolls the list as a user would: the offset changes, then the scroll event fires. */
function scrollTo(list: HTMLElement, top: number) {
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
  act(() => void list.dispatchEvent(new Event('scroll')));
}

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 10))));
/** Lets the list's first frames pass: it attaches to its scroll area, then takes on all its items. */
const afterFirstFrames = async () => {
  await nextFrame();
  await nextFrame();
};

const shown = () => screen.queryAllByRole('listitem').map((r) => r.textContent);

describe('WindowedList', () => {
  it('draws only the rows in view of 10,000, at their offsets, in a body of full height', async () => {
    render(
      <WindowedList
        items={items}
        rowHeight={70}
        overscan={4}
        renderItem={(t) => <span>{t}</span>}
        data-testid="list"
      />,
    );
    // The first frame: the rows of 70 that the window's height holds, none beyond.
    expect(shown()).toEqual(items.slice(0, Math.ceil(window.innerHeight / 70)));
    // Then the list attaches to its scroll area (854 pixels of view hold 13 rows of 70), and
    // four more are drawn beyond the lower edge.
    await afterFirstFrames();
    const rows = shown();
    expect(rows[0]).toBe('notice 0');
    expect(rows.length).toBeGreaterThanOrEqual(13 + 4);
    expect(rows.length).toBeLessThanOrEqual(13 + 4 + 1);
    const body = screen.getByTestId('list').firstElementChild as HTMLElement;
    expect(body.style.height).toBe('700000px');
    const third = screen.getAllByRole('listitem')[2]!;
    expect(third.style.transform).toBe('translateY(140px)');
    expect(third.style.height).toBe('70px');
  });

  it('scrolled to the end, draws the last rows and says so once per arrival', async () => {
    const onEnd = vi.fn();
    const { rerender } = render(
      <WindowedList
        items={items}
        rowHeight={70}
        renderItem={(t) => <span>{t}</span>}
        onEndReached={onEnd}
        data-testid="list"
      />,
    );
    const list = screen.getByTestId('list');
    await afterFirstFrames();
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(list, 5_000 * 70);
    expect(shown()).toContain('notice 5000');
    expect(shown()).not.toContain('notice 9999');
    scrollTo(list, 10_000 * 70 - 854);
    expect(shown().at(-1)).toBe('notice 9999');
    expect(shown()).not.toContain('notice 0');
    scrollTo(list, 10_000 * 70 - 854 - 10);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // A next page arrives: reaching its end tells again.
    const more = [...items, 'notice 10000'];
    rerender(
      <WindowedList
        items={more}
        rowHeight={70}
        renderItem={(t) => <span>{t}</span>}
        onEndReached={onEnd}
        data-testid="list"
      />,
    );
    scrollTo(list, more.length * 70 - 854);
    expect(shown().at(-1)).toBe('notice 10000');
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('an empty list draws no row and a footer after the rows', () => {
    render(<WindowedList items={[]} renderItem={(t: string) => t} footer={<p>end</p>} />);
    expect(shown()).toEqual([]);
    expect(screen.getByText('end')).toBeTruthy();
  });

  it('rows of varying height are measured as drawn', () => {
    render(<WindowedList items={items.slice(0, 50)} estimateRowHeight={40} renderItem={(t) => <p>{t}</p>} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]!.style.height).toBe('');
    expect(rows.every((r) => r.hasAttribute('data-index'))).toBe(true);
  });
});
