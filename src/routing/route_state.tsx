// The current top-level route. Screens change it only through `go`, which passes the parser and
// its guard; the root navigator and the tab scaffold re-render from it.
import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../utils/listenable';
import type { ParsedRoute } from './parsed_route';
import type { TemplateRouteParser } from './template_route_parser';
import { log } from '../platform/logger';
import { LaunchLocation } from './launch_location';

export class RouteState extends ChangeNotifier {
  private current: ParsedRoute;
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;
  /** The location the app was opened with, kept until the app leads on from the splash page. */
  readonly opened: LaunchLocation;

  constructor(readonly parser: TemplateRouteParser) {
    super();
    this.current = parser.initialRoute;
    this.opened = new LaunchLocation((location) => parser.match(location));
  }

  get route(): ParsedRoute {
    return this.current;
  }

  set route(next: ParsedRoute) {
    if (this.disposed || next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /**
   * Runs parse-and-set steps one after the other, so that two locations handed over in a row
   * land in the order they were given and the later one wins.
   */
  enqueue(location: string | (() => Promise<string>), apply: (route: ParsedRoute) => void): Promise<void> {
    const step = this.queue.then(async () => {
      const route = await this.parser.parse(typeof location === 'string' ? location : await location());
      apply(route);
    });
    this.queue = step.catch((e) => log.error('route', e));
    return step;
  }

  go(location: string): Promise<void> {
    return this.enqueue(location, (route) => {
      this.route = route;
    });
  }

  /** Goes to the location the app was opened with (taken once), or else to `otherwise`. */
  goToOpened(otherwise: string): Promise<void> {
    return this.enqueue(
      async () => (await this.opened.take()) ?? otherwise,
      (route) => {
        this.route = route;
      },
    );
  }

  dispose(): void {
    this.disposed = true;
  }
}

const RouteStateContext = createContext<RouteState | null>(null);

export function RouteStateScope({ routeState, children }: { routeState: RouteState; children?: ReactNode }) {
  return <RouteStateContext.Provider value={routeState}>{children}</RouteStateContext.Provider>;
}

function useScopeRouteState(hook: string): RouteState {
  const routeState = useContext(RouteStateContext);
  if (routeState === null) throw new Error(`${hook}: no RouteStateScope above this view`);
  return routeState;
}

/** The route state of the nearest scope; the caller re-renders on every route change. */
export function useRouteState(): RouteState {
  return useListenable(useScopeRouteState('useRouteState'));
}

/**
 * The route state of the nearest scope for a view that moves the route but does not show it:
 * the caller does not re-render when the route changes (a page beneath others stays as it is).
 */
export function useRouteMoves(): RouteState {
  return useScopeRouteState('useRouteMoves');
}
