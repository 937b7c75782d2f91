import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteState, RouteStateScope } from '../routing/route_state';
import { routeTemplates } from './root_pages';
import { TemplateRouteParser } from '../routing/template_route_parser';
import { QuorlithScaffold, scaffoldNavigatorKey, setSelected } from './quorlith_scaffold';
import { bodyPageFor, getSelectedIndex } from './tabs';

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
    ['/settings', 'settings'],
    ['/trending', 'trending'],
    ['/finance', 'finance'],
    ['/quest', 'quest'],
    ['/wallet', 'empty'],
    ['/splash', 'empty'],
  ])('body page of %s is %s', (template, key) => {
    expect(bodyPageFor(template).key).toBe(key);
  });
});

/** Keys of the derived pages in the body navigator (the tab screen's page). */
const bodyPageKeys = () =>
  [...document.querySelectorAll('[data-navigator="scaffold"] > [data-page-key]')].map((e) =>
    e.getAttribute('data-page-key'),
  );

function mount(location: string) {
  const routeState = new RouteState(new TemplateRouteParser(routeTemplates));
  void routeState.go(location);
  const view = render(
    <RouteStateScope routeState={routeState}>
      <QuorlithScaffold />
    </RouteStateScope>,
  );
  return { routeState, view };
}

describe('QuorlithScaffold', () => {
  it('shows the tab of the location and keeps what its screen pushed until the tab is left', async () => {
    const { routeState } = mount('/trending');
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
    expect(routeState.route.path).toBe('/quest');
    expect(bodyPageKeys()).toEqual(['quest']);
    expect(screen.queryByText('Profile page')).toBeNull();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByTestId('tab-quest').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('tab-trending').getAttribute('aria-current')).toBeNull();
  });

  it('shows an empty body for a location that is not a tab', async () => {
    mount('/wallet');
    await act(async () => {});
    expect(bodyPageKeys()).toEqual(['empty']);
    expect(screen.getByTestId('tab-home').getAttribute('aria-current')).toBe('page');
  });
});
