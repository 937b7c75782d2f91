/*
 * Drives lazyScreen through its load, retry and preload paths, then checks two real on-demand
 * screens. Chunks are promises that the tests settle by hand, so each stage (loading page, failure
 * page, drawn screen) can be looked at before the next begins. Tests whose first render may
 * suspend go through renderAsync; those that preload first use a plain render, because the screen
 * must then appear without suspending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations';
import { AppTextsEn } from '../gen_l10n/app_texts_en';
import { Navigator } from './navigator';
import { NavigatorKey } from '../widgets/navigator_key';
import { lazyScreen } from './lazy_screen';
import { ReceiveTokenScreen } from './lazy_screens';
import { TrendingScreen } from './tabs';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A screen that suspends must be rendered in an awaited act scope for React to retry it.
async function renderAsync(ui: ReactElement) {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(ui);
  });
  return view;
}

/**
 * The count lives in local state and shows in the text, so a remounted instance gives itself away
 * by going back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyScreen', () => {
  it('shows a blank canvas until the chunk arrives, then the screen with its props', async () => {
    const chunk = deferred<typeof Counter>();
    const load = vi.fn(() => chunk.promise);
    const Lazy = lazyScreen('Counter', load);
    await renderAsync(<Lazy label="Taps" />);

    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => chunk.resolve(Counter));
    // The chunk runs in the task in which it arrives; the screen is drawn in a later one.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect((await screen.findByRole('button')).textContent).toBe('Taps 0');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The loading page and the screen come from one load: lazyScreen keeps its promise and hands
    // the same one to later renders.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('redraws its screen for new props only: a parent drawn again with the same ones leaves it', async () => {
    const drawn = vi.fn();
    function Screen({ label }: { label: string }) {
      drawn(label);
      return <p>{label}</p>;
    }
    const Lazy = lazyScreen('Screen', () => Promise.resolve(Screen));
    // Once this resolves, the kept promise is marked as fulfilled, so the render below reads the
    // component at once instead of suspending.
    await Lazy.preload();
    const view = render(<Lazy label="a" />);
    view.rerender(<Lazy label="a" />);
    view.rerender(<Lazy label="b" />);
    // Three renders, two drawings: the second passes an equal label, which memo stops before the
    // screen is reached.
    expect(drawn.mock.calls).toEqual([['a'], ['b']]);
  });

  it('renders at once once loaded, and keeps its state when its props change', async () => {
    const Lazy = lazyScreen('Counter', () => Promise.resolve(Counter));
    await Lazy.preload();
    const view = render(<Lazy label="Taps" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    view.rerender(<Lazy label="Presses" />);
    // The click made the count 1 under the old label. "Presses 1" shows that the same instance
    // took the new props; a remount would read "Presses 0".
    expect(screen.getByRole('button').textContent).toBe('Presses 1');
  });

  it('a chunk that fails to arrive leaves a page that loads it again', async () => {
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let i = 0;
    // Each load takes the next deferred, so i counts the loads and a third one would throw here.
    const Lazy = lazyScreen('Counter', () => attempts[i++]!.promise);
    await renderAsync(<Lazy label="Taps" />);

    await act(async () => attempts[0]!.reject(new Error('offline')));
    const failed = screen.getByTestId('screen-load-failed');
    expect(failed.textContent).toContain(AppLocalizationsEn.loading_failed);

    // Retry drops the rejected promise before the boundary clears its failed state, so the next
    // render starts a second load. That one is still pending, hence the loading page again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppTextsEn.retry })));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(Counter));
    expect((await screen.findByRole('button')).textContent).toBe('Taps 0');
    // One load for the first render and one for the retry: showing the failure page started none
    // of its own.
    expect(i).toBe(2);
  });

  it('preloading a chunk that fails does not throw and lets a later render try again', async () => {
    let fail = true;
    const Lazy = lazyScreen('Counter', () =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(Counter),
    );
    // The rejection is logged and turned into undefined, so a caller may leave the preload
    // unawaited without an unhandled rejection.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    fail = false;
    // Mounting forgets a load that had failed, so this render calls load again, now with fail set
    // to false, rather than showing the earlier failure.
    await renderAsync(<Lazy label="Taps" />);
    expect(await screen.findByRole('button')).toBeTruthy();
  });
});

describe('the app screens loaded on demand', () => {
  it('load the real screen with its arguments', async () => {
    await renderAsync(
      <ReceiveTokenScreen tokenName="Tether" tokenCode="USDT" balance="10.5" networks={['TRC20']} />,
    );
    // The first load of a group compiles its modules (the wallet group carries the key libraries).
    expect(await screen.findByTestId('ReceiveTokenScreen', {}, { timeout: 15_000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Receive' })).toBeTruthy();
  });

  it('stay mounted under a page pushed over them', async () => {
    const key = new NavigatorKey('lazy-test');
    await renderAsync(
      <Navigator navigatorKey={key} pages={[{ key: 'trending', render: () => <TrendingScreen /> }]} />,
    );
    // The first load of the tab group's chunk compiles it: on a busy machine that takes seconds.
    expect(await screen.findByTestId('TrendingScreen', {}, { timeout: 15_000 })).toBeTruthy();
    act(() => void key.push({ render: () => <p>Pushed</p> }));
    expect(await screen.findByText('Pushed')).toBeTruthy();
    // The covered page must still be in the document while the pushed one shows.
    expect(screen.getByTestId('TrendingScreen', { suggest: false })).toBeTruthy();
    act(() => key.pop());
    expect(screen.queryByText('Pushed')).toBeNull();
    expect(screen.getByTestId('TrendingScreen')).toBeTruthy();
    // Coming back does not suspend again: the screen is there right after the pop, with no loading
    // page in between.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
