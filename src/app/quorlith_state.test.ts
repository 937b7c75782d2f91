/*
 * Drives a real `QuorlithState` with a real session and an in-memory history, and checks where the
 * route lands. Locations enter through the parser, through hand-overs from the history or through
 * session notifications, and the guard settles each one by whether an id is stored. The first
 * location is answered with the splash page and kept until `goToOpened` leads on, so most tests
 * spend or attach a first location before they check anything else. The last groups cover the
 * order of set-up and the start-up tasks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuorlithAuth } from '../auth/quorlith_auth';
import { preferences } from '../platform/preferences';
import { NavigatorKey } from '../widgets/navigator_key';
import { QuorlithState } from './quorlith_state';
import { MemoryHistory } from '../test/platform';
import { setLogSink } from '../test/platform';

/**
 * With an empty list no start-up task runs beside the tests of routes and session.
 */
const noTasks = { startupTasks: [] };

/**
 * A stored id is what makes the session count as signed in. It is written before `initState`, so
 * that the session finds it when it reads the preferences.
 */
function start(signedIn: boolean): QuorlithState {
  if (signedIn) preferences().setString('id', '42');
  const state = new QuorlithState(new QuorlithAuth(), new NavigatorKey('test-root'));
  state.initState(noTasks);
  return state;
}

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setLogSink((_level, line) => logged.push(line));
});

/**
 * A test that disposes of its state itself sets this back to null, so that `afterEach` does not
 * dispose of it a second time.
 */
let state: QuorlithState | null = null;
afterEach(() => {
  state?.dispose();
  state = null;
});

// Signed out, every row ends at "/signin". Signed in, a query can change the answer: "/signin"
// leads to "/settings" but "/signin?x=1" to "/splash", while "/book/7?x=1" passes with its query
// intact.
describe('guard', () => {
  it.each([
    // location, signed in, expected path
    ['/signin', true, '/settings'],
    ['/signin', false, '/signin'],
    ['/settings', false, '/signin'],
    ['/settings', true, '/settings'],
    ['/trending', true, '/trending'],
    ['/wallet?x=1', true, '/splash'],
    ['/wallet?x=1', false, '/signin'],
    ['/signin?x=1', false, '/signin'],
    ['/signin?x=1', true, '/splash'],
    ['/book/7?x=1', true, '/book/7?x=1'],
    ['/account/create', false, '/signin'],
  ])('after the first route: %s (signed in %s) → %s', async (location, signedIn, expected) => {
    state = start(signedIn);
    // The first parse is answered with "/splash" whatever it asks for. It is spent here, or the
    // row below would get that answer instead of the guard's.
    await state.routeParser.parse('/whatever-comes-first');
    const route = await state.routeParser.parse(location);
    expect(route.path).toBe(expected);
  });

  it('answers "/splash" for the very first location, once, whatever it is', async () => {
    state = start(true);
    expect(state.isFirstRoute).toBe(true);
    const first = await state.routeParser.parse('/signin');
    expect(first.path).toBe('/splash');
    expect(first.parameters).toEqual({});
    expect(state.isFirstRoute).toBe(false);
    // The same location as the first parse: with `isFirstRoute` now false, the guard decides and
    // sends a signed-in user home.
    expect((await state.routeParser.parse('/signin')).path).toBe('/settings');
  });

  it('waits for the session to read the stored id before it decides', async () => {
    // A promise's executor runs at once, so `release` is set before anything uses it; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    class SlowAuth extends QuorlithAuth {
      override async getPrefs(): Promise<void> {
        await gate;
        return super.getPrefs();
      }
    }
    preferences().setString('id', '7');
    state = new QuorlithState(new SlowAuth(), new NavigatorKey('test-root'));
    state.initState(noTasks);
    // This completes while the gate is still shut: the splash answer does not depend on the
    // session.
    await state.routeParser.parse('/');
    // Not awaited yet, since the parse cannot finish before `release` opens the gate. A guard that
    // decided before the id was read would answer "/signin" here, as for a signed-out session.
    const pending = state.routeParser.parse('/trending');
    release();
    expect((await pending).path).toBe('/trending');
  });
});

describe('session notifications move the route', () => {
  it('signing out lands on the sign-in page', async () => {
    state = start(true);
    await state.routeParser.parse('/');
    await state.routeState.go('/finance');
    expect(state.routeState.route.path).toBe('/finance');
    await state.auth.signOut();
    await state.routeState.go('/finance'); // queued after the listener's go
    expect(state.routeState.route.path).toBe('/signin');
  });

  it('a notification while signed in goes to the home tab', async () => {
    state = start(true);
    await state.routeParser.parse('/');
    await state.routeState.go('/quest');
    await state.auth.signInRemoveWallet();
    // The notifying call does not wait for the move its listener starts. One timer turn lets the
    // pending promises settle before the route is read; the tests below do the same after a
    // hand-over.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/settings');
  });
});

describe('router delegate', () => {
  it('shows the splash page for the first location and guards later hand-overs', async () => {
    state = start(true);
    const history = new MemoryHistory('/wallet/cold/tokens');
    let notified = 0;
    state.routerDelegate.subscribe(() => notified++);
    await state.attachPlatform(history, Promise.resolve(null));
    expect(state.routeState.route.path).toBe('/splash');
    expect(notified).toBe(0);
    // The first report replaces the history's current entry; the later ones checked in this group
    // carry `replace: false`.
    expect(history.reports).toEqual([{ location: '/splash', replace: true }]);

    // Leading on from the splash page opens the first location; later ones open at once.
    await state.routeState.goToOpened('/settings');
    expect(state.routeState.route.path).toBe('/wallet/cold/tokens');
    history.handOver('/trending');
    // A hand-over gives no promise to await. Going to the same location queues behind it, so the
    // route has settled once this resolves.
    await state.routeState.go('/trending');
    expect(state.routeState.route.path).toBe('/trending');
    expect(history.reports.at(-1)).toEqual({ location: '/trending', replace: false });
    history.handOver('/signin');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/settings');
    // One each for "/wallet/cold/tokens", "/trending" and "/settings". Attaching adds none, nor
    // does the repeated go to "/trending".
    expect(notified).toBe(3);
  });

  it('reports the first location when told, and settles only then', async () => {
    state = start(false);
    const history = new MemoryHistory('/wallet/cold/tokens');
    let report: (() => void) | null = null;
    let settled = false;
    // The third argument receives the function that sends the first report. Keeping it lets the
    // test choose the moment, and `attached` stays pending until then.
    const attached = state
      .attachPlatform(history, Promise.resolve(null), (r) => (report = r))
      .then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    // The route is the splash page's and hand-overs are heard; nothing is reported yet.
    expect(state.routeState.route.path).toBe('/splash');
    expect(history.reports).toEqual([]);
    expect(settled).toBe(false);
    history.handOver('/dapp/list');
    report!();
    await attached;
    expect(history.reports).toEqual([{ location: '/splash', replace: true }]);
    await state.routeState.goToOpened('/settings');
    // Signed out, leading on from the splash page meets the guard, so neither the first location
    // nor the one handed over opens.
    expect(state.routeState.route.path).toBe('/signin');
    expect(history.reports.at(-1)).toEqual({ location: '/signin', replace: false });
  });

  it('reports nothing late for a history it no longer follows', async () => {
    state = start(false);
    const history = new MemoryHistory('/');
    let report: (() => void) | null = null;
    const attached = state.attachPlatform(history, Promise.resolve(null), (r) => (report = r));
    await new Promise((r) => setTimeout(r, 0));
    state.dispose();
    // The saved function outlives the state: calling it after `dispose` must still let `attached`
    // settle, yet send nothing to the history.
    report!();
    await attached;
    expect(history.reports).toEqual([]);
    state = null;
  });

  it('keeps a location handed over while the splash page shows for when the app leads on', async () => {
    state = start(true);
    const history = new MemoryHistory('/');
    await state.attachPlatform(history, Promise.resolve(null));
    history.handOver('/dapp/list');
    // This comes later but does not displace the "/dapp/list" already held.
    history.handOver('/nowhere');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/splash');
    await state.routeState.goToOpened('/settings');
    expect(state.routeState.route.path).toBe('/dapp/list');
    // Taken once: the next lead-on goes home.
    await state.routeState.goToOpened('/settings');
    expect(state.routeState.route.path).toBe('/settings');
  });

  // The launch link wins over the first location, except "/splash", which leaves "/trending" in
  // place. Where neither gives a page to open, the app lands on the "/settings" passed to
  // `goToOpened`.
  it.each([
    // first location, the shell's launch link, where the app lands after the splash
    ['/', null, '/settings'],
    ['/', '/wallet/cold/tokens', '/wallet/cold/tokens'],
    ['/dapp/list', null, '/dapp/list'],
    ['/dapp/list', '/wallet/cold/tokens', '/wallet/cold/tokens'],
    ['/splash', null, '/settings'],
    ['/signin', null, '/settings'],
    ['/wallet?x=1', null, '/settings'],
    ['/trending', '/splash', '/trending'],
  ])('opened at %s with launch link %s, signed in: lands on %s', async (first, link, landing) => {
    state = start(true);
    await state.attachPlatform(new MemoryHistory(first), Promise.resolve(link));
    await state.routeState.goToOpened('/settings');
    expect(state.routeState.route.path).toBe(landing);
  });

  it('signed out: the location waits through the sign-in page and opens after the sign-in', async () => {
    state = start(false);
    const history = new MemoryHistory('/wallet/cold/tokens');
    await state.attachPlatform(history, Promise.resolve(null));
    // The guard turns this to "/signin" without using up the held location.
    await state.routeState.go('/settings');
    expect(state.routeState.route.path).toBe('/signin');
    // A link while signed out waits too; the latest one wins.
    history.handOver('/dapp/list');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/signin');
    // The order matters: the id is stored, the session reads it through `getPrefs`, and only then
    // does `signInRemoveWallet` notify, so the listener finds a signed-in session and opens the
    // held location.
    preferences().setString('id', '42');
    await state.auth.getPrefs();
    await state.auth.signInRemoveWallet();
    await new Promise((r) => setTimeout(r, 0));
    await state.routeState.go('/dapp/list'); // queued after the listener's step
    expect(state.routeState.route.path).toBe('/dapp/list');
    // Once: the next notification goes home.
    await state.auth.signInRemoveWallet();
    await new Promise((r) => setTimeout(r, 0));
    await state.routeState.go('/settings');
    expect(state.routeState.route.path).toBe('/settings');
  });

  it('consumes the system back action without changing anything', async () => {
    state = start(true);
    const history = new MemoryHistory('/');
    await state.attachPlatform(history, Promise.resolve(null));
    await state.routeState.go('/trending');
    const before = state.routeState.route;
    const reports = history.reports.length;
    history.back();
    await new Promise((r) => setTimeout(r, 0));
    // Compares identity, not just the path: the back action must leave the very same route object
    // in place.
    expect(state.routeState.route).toBe(before);
    expect(history.reports).toHaveLength(reports);
    // Shows that the back action did arrive; the unchanged route alone would not. `toContain` on
    // an array matches a whole element, so the trailing space counts.
    expect(logged).toContain('popRoute ');
  });

  it('stops listening when disposed', async () => {
    state = start(true);
    const history = new MemoryHistory('/');
    await state.attachPlatform(history, Promise.resolve(null));
    state.dispose();
    history.handOver('/trending');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/splash');
    state = null;
  });
});

describe('late fields', () => {
  it('are set once and not read before', () => {
    // Built by hand because `start` calls `initState` at once, which would leave no moment to read
    // the field unset.
    const s = new QuorlithState(new QuorlithAuth(), new NavigatorKey('x'));
    expect(() => s.routeState).toThrow(/before it was set/);
    s.initState(noTasks);
    expect(() => s.initState(noTasks)).toThrow(/set twice/);
    s.dispose();
  });
});

describe('start-up tasks', () => {
  it('run at once unless told when, and then only when the given moment comes', async () => {
    const ran: string[] = [];
    // An async function runs synchronously up to its first await, so both names are in `ran` as
    // soon as the tasks are called, with nothing to wait for.
    const tasks = [async () => void ran.push('connectivity'), async () => void ran.push('push')];
    const atOnce = new QuorlithState(new QuorlithAuth(), new NavigatorKey('at-once'));
    atOnce.initState({ startupTasks: tasks });
    expect(ran).toEqual(['connectivity', 'push']);
    atOnce.dispose();

    // Emptied in place, since the tasks hold on to this same array.
    ran.length = 0;
    let begin: (() => void) | null = null;
    const later = new QuorlithState(new QuorlithAuth(), new NavigatorKey('later'));
    later.initState({ startupTasks: tasks, startTasks: (start) => (begin = start) });
    // The state is usable before the tasks begin: the first render does not wait for them.
    expect(later.routeState.route.path).toBe('/splash');
    // A full timer turn, so that tasks merely put off by a promise or an earlier timer would show
    // up in `ran`.
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual([]);
    begin!();
    expect(ran).toEqual(['connectivity', 'push']);
    later.dispose();
  });

  it('a task that fails is logged and the others still run', async () => {
    const ran: string[] = [];
    const s = new QuorlithState(new QuorlithAuth(), new NavigatorKey('failing'));
    // The failing task stands first, so that "push" in `ran` proves its rejection did not stop the
    // one after it.
    s.initState({
      startupTasks: [() => Promise.reject(new Error('offline')), async () => void ran.push('push')],
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual(['push']);
    // One line must carry both the "start-up" mark and the error's own message.
    expect(logged.some((l) => l.includes('start-up') && l.includes('offline'))).toBe(true);
    s.dispose();
  });
});
