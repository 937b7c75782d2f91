/*
 * Mounts views under a RouteStateScope and counts their renders, to pin down how the two hooks
 * differ: one subscribes to the route state, the other just reads it from the context. Both must
 * throw an error naming the hook when no scope is above.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routeTemplates } from '../app/root_pages';
import { RouteState, RouteStateScope, useRouteMoves, useRouteState } from './route_state';
import { TemplateRouteParser } from './template_route_parser';

describe('the route state hooks', () => {
  it('redraw a view that shows the route on each change, and not a view that only moves it', async () => {
    const routeState = new RouteState(new TemplateRouteParser(routeTemplates));
    const draws = { shows: 0, moves: 0 };
    function Shows() {
      draws.shows++;
      return <p data-testid="path">{useRouteState().route.path}</p>;
    }
    function Moves() {
      draws.moves++;
      const route = useRouteMoves();
      return (
        <button type="button" onClick={() => void route.go('/finance')}>
          finance
        </button>
      );
    }
    render(
      <RouteStateScope routeState={routeState}>
        <Shows />
        <Moves />
      </RouteStateScope>,
    );
    await act(async () => void (await routeState.go('/trending')));
    await act(async () => fireEvent.click(screen.getByText('finance')));
    expect(routeState.route.path).toBe('/finance');
    expect(screen.getByTestId('path').textContent).toBe('/finance');
    // Shows is drawn for '/splash', '/trending' and '/finance'. Moves is drawn once, because the
    // context value stays the same RouteState object while its route changes.
    expect(draws).toEqual({ shows: 3, moves: 1 });
  });

  it.each([['useRouteState', useRouteState] as const, ['useRouteMoves', useRouteMoves] as const])(
    '%s outside a scope names itself',
    (name, hook) => {
      function Lost() {
        hook();
        return null;
      }
      const quiet = console.error;
      // React also writes a render error to the console; the output is muted here and restored in
      // `finally`, even if the expectation fails.
      console.error = () => {};
      try {
        expect(() => render(<Lost />)).toThrow(`${name}: no RouteStateScope above this view`);
      } finally {
        console.error = quiet;
      }
    },
  );
});
