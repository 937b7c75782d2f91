import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuorlithAuth } from '../auth/quorlith_auth';
import { MemoryHistory } from '../platform/history';
import { setLogSink } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { NavigatorKey } from './navigator';
import { QuorlithState } from './quorlith_state';

const noTasks = { startupTasks: [] };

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

let state: QuorlithState | null = null;
afterEach(() => {
  state?.dispose();
  state = null;
});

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
    expect((await state.routeParser.parse('/signin')).path).toBe('/settings');
  });

  it('waits for the session to read the stored id before it decides', async () => {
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
    await state.routeParser.parse('/');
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
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/settings');
  });
});

describe('router delegate', () => {
  it('shows the splash page for the first location and guards later hand-overs', async () => {
    state = start(false);
    const history = new MemoryHistory('/wallet/cold/tokens');
    let notified = 0;
    state.routerDelegate.subscribe(() => notified++);
    await state.attachPlatform(history);
    expect(state.routeState.route.path).toBe('/splash');
    expect(notified).toBe(0);
    expect(history.reports).toEqual([{ location: '/splash', replace: true }]);

    history.handOver('/trending');
    await state.routeState.go('/trending');
    expect(state.routeState.route.path).toBe('/signin');
    expect(history.reports.at(-1)).toEqual({ location: '/signin', replace: false });
    expect(notified).toBe(1);
  });

  it('consumes the system back action without changing anything', async () => {
    state = start(true);
    const history = new MemoryHistory('/');
    await state.attachPlatform(history);
    await state.routeState.go('/trending');
    const before = state.routeState.route;
    const reports = history.reports.length;
    history.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route).toBe(before);
    expect(history.reports).toHaveLength(reports);
    expect(logged).toContain('popRoute ');
  });

  it('stops listening when disposed', async () => {
    state = start(true);
    const history = new MemoryHistory('/');
    await state.attachPlatform(history);
    state.dispose();
    history.handOver('/trending');
    await new Promise((r) => setTimeout(r, 0));
    expect(state.routeState.route.path).toBe('/splash');
    state = null;
  });
});

describe('late fields', () => {
  it('are set once and not read before', () => {
    const s = new QuorlithState(new QuorlithAuth(), new NavigatorKey('x'));
    expect(() => s.routeState).toThrow(/before it was set/);
    s.initState(noTasks);
    expect(() => s.initState(noTasks)).toThrow(/set twice/);
    s.dispose();
  });
});
