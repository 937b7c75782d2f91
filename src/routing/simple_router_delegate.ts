// Connects the route state with the platform: the first location and every location handed over
// later pass the parser (and its guard) before they reach the route state; each route change is
// reported back; the system back action is consumed and changes nothing. The owner may hold a
// later location back (it keeps it for when the app leads on from its splash page).
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/listenable';
import { log } from '../platform/logger';
import type { PlatformHistory } from '../platform/history';
import type { ParsedRoute } from './parsed_route';
import type { RouteState } from './route_state';

export class SimpleRouterDelegate extends ChangeNotifier {
  private readonly unlisten: () => void;
  private detachPlatform: (() => void) | null = null;

  constructor(
    readonly routeState: RouteState,
    readonly builder: () => ReactNode,
    /** Asked for every location handed over after the first: true holds it back. */
    private readonly holdLocation: (location: string) => boolean = () => false,
  ) {
    super();
    this.unlisten = routeState.subscribe(this.onRouteChanged);
  }

  private history: PlatformHistory | null = null;

  private onRouteChanged = () => {
    this.history?.report(this.routeState.parser.restore(this.routeState.route), false);
    this.notifyListeners();
  };

  build(): ReactNode {
    return this.builder();
  }

  get currentConfiguration(): ParsedRoute {
    return this.routeState.route;
  }

  setNewRoutePath(route: ParsedRoute): Promise<void> {
    this.routeState.route = route;
    return Promise.resolve();
  }

  /** A location from the platform: parsed and guarded, then set, unless the owner holds it. */
  handOver(location: string): Promise<void> {
    if (this.holdLocation(location)) {
      log.info('a handed-over location waits for the splash page');
      return Promise.resolve();
    }
    return this.apply(location);
  }

  private apply(location: string): Promise<void> {
    return this.routeState.enqueue(location, (route) => void this.setNewRoutePath(route));
  }

  /** The system back action: consumed; nothing is popped and the app is not left. */
  popRoute(): Promise<boolean> {
    log.info('popRoute ');
    return Promise.resolve(true);
  }

  /**
   * Starts with the platform's first location and follows later ones. `reportFirst` says when
   * the first location is reported back (at once unless given); later ones are reported as the
   * route changes. Settles once the first one is reported.
   */
  attachPlatform(
    history: PlatformHistory,
    reportFirst: (report: () => void) => void = (report) => report(),
  ): Promise<void> {
    this.detachPlatform?.();
    this.history = history;
    const offLocation = history.onLocation((location) => void this.handOver(location));
    const offBack = history.onBack(() => void this.popRoute());
    this.detachPlatform = () => {
      offLocation();
      offBack();
      this.history = null;
    };
    return this.apply(history.initialLocation()).then(
      () =>
        new Promise<void>((reported) =>
          reportFirst(() => {
            if (this.history === history)
              history.report(this.routeState.parser.restore(this.routeState.route), true);
            reported();
          }),
        ),
    );
  }

  dispose(): void {
    this.detachPlatform?.();
    this.detachPlatform = null;
    this.unlisten();
    this.routeState.dispose();
  }
}
