import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorlithAuthScope } from '../auth/quorlith_auth_scope';
import { EntryShown } from '../widgets/navigator_key';
import { RouteStateScope } from '../routing/route_state';
import { resetViewModalsForTest } from '../test/view_models';
import { okBody, resetTestGateway, scriptGateway, type Sent } from '../test/scripted_gateway';
import { createTestRouteState, settle, testSession } from '../test/mount';
import { QuorlithScaffold } from './quorlith_scaffold';

/** Every request a tab makes, answered with an empty record. */
const answerAll = new Proxy(
  {},
  { get: () => okBody([]), has: () => true, getOwnPropertyDescriptor: () => undefined },
) as Record<string, ReturnType<typeof okBody>>;

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  resetViewModalsForTest();
});

afterEach(() => {
  resetTestGateway();
  vi.restoreAllMocks();
});

/** The scaffold at a tab's location, built while its entry is `shown` or not. */
function Scaffold({ shown, location }: { shown: boolean; location: string }) {
  return <EntryShown.Provider value={shown}>{scaffoldAt(location)}</EntryShown.Provider>;
}

const routeStates = new Map<string, ReturnType<typeof createTestRouteState>>();
const { auth } = testSession();
function scaffoldAt(location: string) {
  let routeState = routeStates.get(location);
  if (routeState === undefined) {
    routeState = createTestRouteState();
    void routeState.go(location);
    routeStates.set(location, routeState);
  }
  return (
    <RouteStateScope routeState={routeState}>
      <QuorlithAuthScope auth={auth}>
        <QuorlithScaffold />
      </QuorlithAuthScope>
    </RouteStateScope>
  );
}

const key = (s: Sent) => `${s.method} ${s.path}`;

describe('the tab scaffold built unseen', () => {
  it.each([
    // location, the tab's page, whether its opening asks the gateway
    ['/settings', 'HomeScreen', true],
    ['/trending', 'TrendingScreen', false],
    ['/finance', 'FinanceScreen', true],
    ['/quest', 'QuestHomeScreen', true],
  ])('at %s sends nothing until it shows, then loads once', async (location, testId, asks) => {
    const sent = scriptGateway(answerAll);
    const view = render(<Scaffold shown={false} location={location} />);
    // The tab's page is built (its chunk came and it drew) and its frames went by.
    await screen.findByTestId(testId, {}, { timeout: 5000 });
    await settle();
    expect(sent.map(key)).toEqual([]);

    view.rerender(<Scaffold shown location={location} />);
    if (asks) await waitFor(() => expect(sent.length).toBeGreaterThan(0));
    await settle(10);
    if (!asks) expect(sent).toEqual([]);
    const kinds = sent.map(key);
    // Each request of the opening once: no load of the page ran twice.
    expect(new Set(kinds).size).toBe(kinds.length);
    await act(async () => {});
  });
});
