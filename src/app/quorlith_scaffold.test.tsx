import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteState, RouteStateScope, useRouteState } from '../routing/route_state';
import { routeTemplates, topPageFor } from './root_pages';
import { TemplateRouteParser } from '../routing/template_route_parser';
import { QuorlithScaffold, scaffoldNavigatorKey, setSelected } from './quorlith_scaffold';
import { bodyPageFor, getSelectedIndex } from './tabs';
import { TrendingScreen } from './tabs';

const black = '#000000';
const grey = '#9e9e9e';

describe('tab selection', () => {
  it.each([
    ['/settings', 0],
    ['/trending', 1],
    ['/finance', 2],
    ['/quest', 3],
    ['/wallet', 0],
    ['/splash', 0],
    ['/myContribution', 0],
    ['/wallet/cold/tokens', 0],
  ])('%s highlights tab %i', (template, index) => {
    expect(getSelectedIndex(template)).toBe(index);
  });

  it.each([
    [0, [black, grey, grey, grey]],
    [3, [grey, grey, grey, black]],
    [4, [grey, grey, grey, grey]],
    [-1, [grey, grey, grey, grey]],
  ])('setSelected(%i)', (index, colours) => {
    expect(setSelected(index)).toEqual(colours);
  });

  it.each([
    // template, covered by a page of its own, the body shown before, the body page
    ['/settings', false, null, 'settings'],
    ['/trending', false, null, 'trending'],
    ['/finance', false, null, 'finance'],
    ['/quest', false, null, 'quest'],
    // No tab's location and no page over it: the home tab's body, never a blank one.
    ['/wallet', false, null, 'settings'],
    ['/wallet', false, 'trending', 'settings'],
    ['/myContribution', false, null, 'settings'],
    ['/wallet/token_details/:tokenName&:tokenCode&:chainCode&:balance&:priceRate', false, null, 'settings'],
    // The splash page starts over: nothing under it. Under another page the body stays.
    ['/splash', true, null, 'empty'],
    ['/splash', true, 'settings', 'empty'],
    ['/wallet/cold/tokens', true, 'trending', 'trending'],
    ['/dapp/list', true, null, 'empty'],
  ] as const)('body page of %s (covered %s, shown %s) is %s', (template, covered, shown, key) => {
    const before = shown === null ? null : bodyPageFor(`/${shown}`);
    expect(bodyPageFor(template, covered, before).key).toBe(key);
  });
});

/** Keys of the derived pages in the body navigator (the tab screen's page). */
const bodyPageKeys = () =>
  [...document.querySelectorAll('[data-navigator="scaffold"] > [data-page-key]')].map((e) =>
    e.getAttribute('data-page-key'),
  );

/** The scaffold at `location`, first drawn at the parser's initial route (the splash page's). */
function mount(location: string, covered = false) {
  const routeState = new RouteState(new TemplateRouteParser(routeTemplates));
  void routeState.go(location);
  const view = render(
    <RouteStateScope routeState={routeState}>
      <QuorlithScaffold covered={covered} />
    </RouteStateScope>,
  );
  return { routeState, view };
}

describe('QuorlithScaffold', () => {
  it('shows the tab of the location and keeps what its screen pushed until the tab is left', async () => {
    // Under the splash page at first, as at start.
    const { routeState } = mount('/trending', true);
    await act(async () => {});
    expect(bodyPageKeys()).toEqual(['trending']);
    expect(screen.getByTestId('tab-trending').getAttribute('aria-current')).toBe('page');

    let pushed!: Promise<unknown>;
    act(() => void (pushed = scaffoldNavigatorKey().push({ render: () => <p>Profile page</p> })));
    // Pressing the selected tab again changes nothing.
    await act(async () => fireEvent.click(screen.getByTestId('tab-trending')));
    expect(routeState.route.path).toBe('/trending');
    expect(screen.getByText('Profile page')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByTestId('tab-quest')));
    await waitFor(() => expect(routeState.route.path).toBe('/quest'));
    expect(bodyPageKeys()).toEqual(['quest']);
    expect(screen.queryByText('Profile page')).toBeNull();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByTestId('tab-quest').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('tab-trending').getAttribute('aria-current')).toBeNull();
  });

  it("shows the home tab's body where a location is no tab's", async () => {
    mount('/wallet');
    await act(async () => {});
    expect(bodyPageKeys()).toEqual(['settings']);
    expect(screen.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
  });

  it('keeps its body, and what its screen pushed, while a page covers it', async () => {
    const routeState = new RouteState(new TemplateRouteParser(routeTemplates));
    await routeState.go('/trending');
    // The tab screens' chunk is in, as the app fetches it before anyone reaches a tab: the tab is
    // drawn with the scaffold.
    await TrendingScreen.preload();
    // As the root does: a location with a page of its own covers the scaffold in the same render.
    function Root() {
      const { route } = useRouteState();
      return <QuorlithScaffold covered={topPageFor(route) !== null} />;
    }
    render(
      <RouteStateScope routeState={routeState}>
        <Root />
      </RouteStateScope>,
    );
    await act(async () => {});
    act(() => void scaffoldNavigatorKey().push({ render: () => <p>Creator page</p> }));
    await act(async () => routeState.go('/dapp/list'));
    expect(bodyPageKeys()).toEqual(['trending']);
    expect(screen.getByText('Creator page')).toBeTruthy();
    // The page closes and the route goes to "/wallet": home's body.
    await act(async () => routeState.go('/wallet'));
    expect(bodyPageKeys()).toEqual(['settings']);
    expect(screen.queryByText('Creator page')).toBeNull();
  });
});
