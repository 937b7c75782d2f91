/*
 * Tests which opening locations are kept for after the splash page, and how LaunchLocation hands
 * one over. The real route templates are used, so changing a template can change these results.
 * The later tests settle promises by hand or drive a fake clock, because the outcome depends on
 * whether a source answers before or after another location is kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTemplates } from '../app/root_pages';
import { isKeptLocation, LaunchLocation, SOURCE_WAIT_MS } from './launch_location';
import { TemplateRouteParser } from './template_route_parser';

const parser = new TemplateRouteParser(routeTemplates);
const match = (location: string) => parser.match(location);

describe('which locations the app keeps for after the splash page', () => {
  // Matching is strict about case and a trailing slash. A query is accepted on /book/7 but not on
  // /wallet.
  it.each([
    ['/wallet/cold/tokens', true],
    ['/dapp/list', true],
    ['/settings', true],
    ['/wallet', true],
    ['/wallet/cold/send/USDT/BNB/1.5/BSC/0.001', true],
    ['/book/7?x=1', true],
    // The splash and sign-in pages would lead back to themselves.
    ['/splash', false],
    ['/signin', false],
    // No template: it would parse to the splash page.
    ['/', false],
    ['', false],
    ['/signup', false],
    ['/wallet?x=1', false],
    ['/Settings', false],
    ['/settings/', false],
    ['/signin?next=/dapp/list', false],
  ])('%s → %s', (location, kept) => {
    expect(isKeptLocation(location, match)).toBe(kept);
  });
});

describe('LaunchLocation', () => {
  it('keeps the latest location worth keeping and gives it once', async () => {
    const opened = new LaunchLocation(match);
    expect(opened.remember('/dapp/list')).toBe(true);
    expect(opened.remember('/splash')).toBe(false);
    expect(opened.remember(null)).toBe(false);
    expect(opened.pending).toBe('/dapp/list');
    expect(opened.remember('/wallet/cold/tokens')).toBe(true);
    // The first take empties the store, so the second gives null.
    await expect(opened.take()).resolves.toBe('/wallet/cold/tokens');
    await expect(opened.take()).resolves.toBeNull();
  });

  it('waits for a source still answering; a location kept meanwhile wins over it', async () => {
    // The promise constructor runs its callback at once, so answer is set before it is called.
    let answer!: (location: string | null) => void;
    const opened = new LaunchLocation(match);
    opened.remember('/');
    opened.rememberFrom(new Promise((r) => (answer = r)));
    const taken = opened.take();
    answer('/dapp/list');
    await expect(taken).resolves.toBe('/dapp/list');

    const later = new LaunchLocation(match);
    later.rememberFrom(new Promise((r) => (answer = r)));
    // This raises the count of kept locations from 0 to 1 after the source was registered with 0,
    // so the source's later answer is dropped.
    later.remember('/trending');
    answer('/dapp/list');
    await expect(later.take()).resolves.toBe('/trending');
  });

  it('does not wait long for a source that never answers, nor keep what a failed one gives', async () => {
    vi.useFakeTimers();
    try {
      const opened = new LaunchLocation(match);
      opened.remember('/finance');
      opened.rememberFrom(new Promise(() => undefined));
      const taken = opened.take();
      // Fires the timer that ends the wait without a real pause.
      await vi.advanceTimersByTimeAsync(SOURCE_WAIT_MS);
      await expect(taken).resolves.toBe('/finance');
    } finally {
      vi.useRealTimers();
    }
    const failed = new LaunchLocation(match);
    failed.rememberFrom(Promise.reject(new Error('no shell')));
    await expect(failed.take()).resolves.toBeNull();
  });
});
