/*
 * Checks when the promise of whenPageGone settles, on a NavigatorKey used directly, with no view.
 * Calls to attach stand in for the view reporting its current pages.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorKey, type PageSpec } from './navigator_key';

const page = (key: string): PageSpec => ({ key, render: () => null });

/** Whether the promise has settled once the queued reactions ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Each await lets reactions already queued run: a resolved promise has set done by then, a
  // pending one leaves it false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('NavigatorKey.whenPageGone', () => {
  it('settles when the page leaves the pages, not before; a page pushed then stays', async () => {
    const nav = new NavigatorKey('t');
    nav.attach([page('home'), page('send')], undefined);
    const gone = nav.whenPageGone('send');
    expect(await settled(gone)).toBe(false);
    // The same pages again, and another page leaving: still waiting.
    nav.attach([page('home'), page('other'), page('send')], undefined);
    expect(await settled(gone)).toBe(false);
    nav.attach([page('home')], undefined);
    expect(await settled(gone)).toBe(true);
    // Pushed once send has left, the entry hangs on home and so survives the next attach; pushed
    // earlier, it would have hung on send and gone with it.
    void nav.push({ render: () => null });
    nav.attach([page('home')], undefined);
    expect(nav.stack().map((i) => (i.type === 'page' ? i.page.key : 'entry'))).toEqual(['home', 'entry']);
  });

  it('settles at once for a page it does not show, and when it is reset', async () => {
    const nav = new NavigatorKey('t');
    nav.attach([page('home')], undefined);
    expect(await settled(nav.whenPageGone('send'))).toBe(true);
    nav.attach([page('home'), page('send')], undefined);
    const gone = nav.whenPageGone('send');
    nav.resetForTest();
    expect(await settled(gone)).toBe(true);
  });
});
