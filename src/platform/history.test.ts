// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserHistory } from './history';

function popTo(win: Window, state: unknown) {
  win.dispatchEvent(new PopStateEvent('popstate', { state }));
}

describe('BrowserHistory', () => {
  it('keeps a spare entry below, consumes back and hands over foreign history changes', () => {
    const history = new BrowserHistory(window);
    const backs: number[] = [];
    const handed: string[] = [];
    history.onBack(() => backs.push(1));
    history.onLocation((l) => handed.push(l));
    const before = window.history.length;
    history.report('/splash', true);
    expect(window.history.length).toBe(before + 1);
    expect(window.location.pathname).toBe('/splash');
    history.report('/signin', false);
    expect(window.location.pathname).toBe('/signin');

    // The back button lands on one of our entries: consumed, and the location is put back.
    window.history.replaceState({ movraIndex: 1 }, '', '/splash');
    popTo(window, { movraIndex: 1 });
    expect(backs).toHaveLength(1);
    expect(window.location.pathname).toBe('/signin');
    expect(handed).toEqual([]);

    // A history change made by someone else is a location handed over.
    window.history.pushState(null, '', '/trending?x=1');
    popTo(window, null);
    expect(handed).toEqual(['/trending?x=1']);
  });

  it('does not add an entry for the location already shown', () => {
    const history = new BrowserHistory(window);
    history.report('/a', true);
    const length = window.history.length;
    history.report('/a', false);
    expect(window.history.length).toBe(length);
  });
});
