/*
 * Moves a RouteState through its `go` queue and its `route` setter and counts what subscribers
 * hear, using the app's own templates. Where timing or failure matters, a guard given to the
 * parser supplies it. Each case builds its own state, and subscribes before the first move so that
 * no notification is missed.
 */
import { describe, expect, it } from 'vitest';
import { ParsedRoute } from './parsed_route';
import { RouteState } from './route_state';
import { routeTemplates } from '../app/root_pages';
import { TemplateRouteParser } from './template_route_parser';

describe('RouteState', () => {
  it('starts at the initial route without notifying and notifies once per real change', async () => {
    const state = new RouteState(new TemplateRouteParser(routeTemplates));
    let count = 0;
    state.subscribe(() => count++);
    expect(state.route.path).toBe('/splash');
    state.route = ParsedRoute.plain('/splash');
    expect(count).toBe(0);
    await state.go('/trending');
    await state.go('/trending');
    // A new object but equal by value, so the setter returns early.
    state.route = new ParsedRoute('/trending', '/trending');
    expect(count).toBe(1);
    await state.go('/book/3');
    expect(state.route.parameters).toEqual({ bookId: '3' });
    expect(count).toBe(2);
  });

  it('lands two locations in the order they were given, even when the first is slower', async () => {
    let calls = 0;
    const parser = new TemplateRouteParser(routeTemplates, async (route) => {
      const mine = ++calls;
      // The first guard call waits 20 ms; without the queue '/quest' would land first and
      // '/finance' would end up current.
      if (mine === 1) await new Promise((r) => setTimeout(r, 20));
      return route;
    });
    const state = new RouteState(parser);
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.route.path));
    const a = state.go('/finance');
    const b = state.go('/quest');
    await Promise.all([a, b]);
    expect(seen).toEqual(['/finance', '/quest']);
    expect(state.route.path).toBe('/quest');
  });

  it('keeps going after a guard fails once', async () => {
    let fail = true;
    const state = new RouteState(
      new TemplateRouteParser(routeTemplates, async (r) => {
        if (fail) {
          fail = false;
          throw new Error('guard broke');
        }
        return r;
      }),
    );
    // The caller gets the rejection, while the queue goes on from a caught copy of the step.
    await expect(state.go('/finance')).rejects.toThrow('guard broke');
    await state.go('/quest');
    expect(state.route.path).toBe('/quest');
  });
});
