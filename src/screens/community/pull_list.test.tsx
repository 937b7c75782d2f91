/*
 * Renders the footer alone in each load state, then drives the whole list with mouse drags and
 * watches its two callbacks. The list judges its position from scroll measurements, so `mount`
 * plants those on the scroll box before any drag. The drag helper reports the footer's state just
 * before the release, because letting go resets the pull.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { LoadFooter, PullList, type LoadState } from './pull_list';

describe('load footer', () => {
  // A null text stands for the loading state, which is recognised by the spinner's progressbar
  // role instead of by words.
  it.each<[LoadState, string | null]>([
    ['idle', en.pull_to_load_more],
    ['canLoading', en.release_to_load_more],
    ['loading', null],
    ['failed', en.loading_failed],
    ['noMore', en.no_more_data],
  ])('%s shows its text or the spinner', (state, text) => {
    render(<LoadFooter state={state} />);
    const footer = screen.getByTestId('load-footer');
    if (text === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(footer.textContent).toBe(text);
  });

  // Without its hint the footer says nothing while nothing is under way; a pull, a load and a
  // failure still speak.
  it.each<[LoadState, string | null]>([
    ['idle', ''],
    ['canLoading', en.release_to_load_more],
    ['loading', null],
    ['failed', en.loading_failed],
    ['noMore', ''],
  ])('%s without the hint shows %j', (state, text) => {
    render(<LoadFooter state={state} hint={false} />);
    const footer = screen.getByTestId('load-footer');
    if (text === null) expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(footer.textContent).toBe(text);
  });
});

describe('pull gestures', () => {
  /** A list whose scroll box reports the given position (jsdom lays nothing out). */
  function mount(where: 'top' | 'end' | 'middle', loadState: LoadState = 'idle') {
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn();
    function Harness() {
      const ref = useRef<HTMLDivElement>(null);
      return (
        <PullList
          scrollRef={ref}
          loadState={loadState}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          testId="list"
        >
          <div style={{ height: 2000 }} />
        </PullList>
      );
    }
    render(<Harness />);
    const box = screen.getByTestId('list').querySelector('.pull-scroll') as HTMLDivElement;
    Object.defineProperty(box, 'clientHeight', { value: 500 });
    Object.defineProperty(box, 'scrollHeight', { value: 2000 });
    // With a view of 500 in a content of 2000, a scroll position of 1500 touches the end, since
    // 1500 + 500 = 2000. At 700 the view stops at 1200, so neither end is in reach.
    box.scrollTop = where === 'top' ? 0 : where === 'end' ? 1500 : 700;
    const drag = (dy: number) => {
      fireEvent.mouseDown(box, { button: 0, clientY: 400 });
      // Five even steps, the last at the full distance. The testing library's `fireEvent` lets
      // React render after each event, which the release relies on: it acts on the pull of the
      // latest render.
      for (let i = 1; i <= 5; i++) fireEvent.mouseMove(box, { clientY: 400 + (dy * i) / 5 });
      const footer = screen.getByTestId('load-footer').dataset.state;
      fireEvent.mouseUp(box, { clientY: 400 + dy });
      return footer;
    };
    return { drag, onRefresh, onLoadMore };
  }

  it('loads more after a pull up at the end past the footer, saying so before the release', () => {
    const { drag, onLoadMore, onRefresh } = mount('end');
    // The pull is half the travel: 100 up gives 50, short of the threshold of 60, while 200 up
    // gives 100 and passes it.
    expect(drag(-100)).toBe('idle');
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(drag(-200)).toBe('canLoading');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes after a pull down at the top', async () => {
    const { drag, onRefresh, onLoadMore } = mount('top');
    drag(200);
    // The refresh is started from a zero timeout after the release, so it has to be waited for;
    // loading more is called at once.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('does nothing in the middle of the list, or at the end once everything is loaded', async () => {
    const middle = mount('middle');
    middle.drag(-200);
    middle.drag(200);
    // The first list must go, or looking up the second by the same test id would find two.
    cleanup();
    const done = mount('end', 'noMore');
    expect(done.drag(-200)).toBe('noMore');
    // Gives a refresh deferred by a timeout the chance to run, so its absence below means
    // something.
    await new Promise((r) => setTimeout(r, 5));
    for (const f of [middle.onLoadMore, middle.onRefresh, done.onLoadMore]) expect(f).not.toHaveBeenCalled();
  });
});
