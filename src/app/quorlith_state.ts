// The root view's state: the session, the root navigator's key, the route parser, the route state
// and the router delegate, created once per process outside React rendering (React's
// development double effects must not parse the first location twice).
import { createElement } from 'react';
import { QuorlithAuth, quorlithAuth } from '../auth/quorlith_auth';
import { log } from '../platform/logger';
import type { PlatformHistory } from '../platform/history';
import { launchLinkLocation } from '../platform/launch_link';
import type { ParsedRoute } from '../routing/parsed_route';
import { RouteState } from '../routing/route_state';
import { SimpleRouterDelegate } from '../routing/simple_router_delegate';
import { splashRoutePath, TemplateRouteParser } from '../routing/template_route_parser';
import { checkInternet } from './check_internet';
import { rootNavigator, type NavigatorKey } from '../widgets/navigator_key';
import { QuorlithNavigator } from './quorlith_navigator';
import { routeTemplates } from './root_pages';
import { guardRoute } from './route_guard';
import { homeLocation } from './tabs';

/** Push set-up needs nothing the first screen draws: its module loads after start. */
const startPushNotifications = () =>
  import('../screens/notifcations/push_notifications').then((m) => m.startPushNotifications());

/** Assigned exactly once; reading before or assigning twice is a programming error. */
class Late<T> {
  private set = false;
  private v: T | undefined;
  constructor(private readonly name: string) {}
  get value(): T {
    if (!this.set) throw new Error(`${this.name} read before it was set`);
    return this.v as T;
  }
  assign(value: T): void {
    if (this.set) throw new Error(`${this.name} set twice`);
    this.set = true;
    this.v = value;
  }
}

export interface QuorlithStartOptions {
  /** Start-up tasks that run on without being awaited (connectivity, push set-up). */
  startupTasks?: (() => Promise<unknown>)[];
  /** When the start-up tasks begin; at once unless given (the entry starts them after the first frame). */
  startTasks?: (start: () => void) => void;
}

export class QuorlithState {
  readonly auth: QuorlithAuth;
  readonly navigatorKey: NavigatorKey;
  private readonly _routeState = new Late<RouteState>('routeState');
  private readonly _routerDelegate = new Late<SimpleRouterDelegate>('routerDelegate');
  private readonly _routeParser = new Late<TemplateRouteParser>('routeParser');
  isFirstRoute = true;
  private unsubscribeAuth: (() => void) | null = null;

  constructor(auth: QuorlithAuth = new QuorlithAuth(), navigatorKey: NavigatorKey = rootNavigator()) {
    this.auth = auth;
    this.navigatorKey = navigatorKey;
  }

  get routeState(): RouteState {
    return this._routeState.value;
  }
  get routerDelegate(): SimpleRouterDelegate {
    return this._routerDelegate.value;
  }
  get routeParser(): TemplateRouteParser {
    return this._routeParser.value;
  }

  initState(options: QuorlithStartOptions = {}): void {
    const tasks = options.startupTasks ?? [checkInternet, startPushNotifications];
    const startTasks = options.startTasks ?? ((start) => start());
    startTasks(() => {
      for (const task of tasks) void task().catch((e) => log.error('start-up', e));
    });
    this._routeParser.assign(new TemplateRouteParser(routeTemplates, this.guard));
    this._routeState.assign(new RouteState(this.routeParser));
    this._routerDelegate.assign(
      new SimpleRouterDelegate(
        this.routeState,
        () => createElement(QuorlithNavigator, { navigatorKey: this.navigatorKey }),
        this.holdLocation,
      ),
    );
    this.unsubscribeAuth = this.auth.subscribe(this.handleAuthStateChanged);
  }

  /** The parser's guard. */
  guard = async (route: ParsedRoute): Promise<ParsedRoute> => {
    const first = this.isFirstRoute;
    this.isFirstRoute = false;
    // A location handed over right after start must not send a signed-in user to sign-in.
    if (!first) await this.auth.firstRead;
    return guardRoute(route, first, this.auth.signedIn);
  };

  /**
   * Every session notification: signed in goes to the location the app was opened with (once)
   * or home; signed out lands on the sign-in page.
   */
  handleAuthStateChanged = (): void => {
    // "/signup" matches no template: it parses to "/splash", which the guard turns into sign-in.
    if (this.auth.signedIn) void this.routeState.goToOpened(homeLocation);
    else void this.routeState.go('/signup');
  };

  /**
   * A location handed over while the splash page shows, or while nobody is signed in, waits:
   * it is kept for when the app leads on (or the user signs in). Later ones open at once.
   */
  holdLocation = (location: string): boolean => {
    if (this.routeState.route.pathTemplate !== splashRoutePath && this.auth.signedIn) return false;
    this.routeState.opened.remember(location);
    return true;
  };

  /**
   * Hands the delegate the platform's history (first location, later ones, back action). The
   * first location and the shell's launch link are kept for when the app leads on. The first
   * location is reported back when `reportFirst` says (at once unless given: the entry reports it
   * after the first frame, the history entries it writes being none of that frame).
   */
  attachPlatform(
    history: PlatformHistory,
    launchLink: Promise<string | null> = launchLinkLocation(),
    reportFirst?: (report: () => void) => void,
  ): Promise<void> {
    this.routeState.opened.remember(history.initialLocation());
    this.routeState.opened.rememberFrom(launchLink);
    return this.routerDelegate.attachPlatform(history, reportFirst);
  }

  dispose(): void {
    this.unsubscribeAuth?.();
    this.unsubscribeAuth = null;
    this.routerDelegate.dispose();
  }
}

let instance: QuorlithState | null = null;

/** The process-wide root state: created and initialised once, at the first call. */
export function quorlithState(options?: QuorlithStartOptions): QuorlithState {
  if (instance === null) {
    instance = new QuorlithState(quorlithAuth(), rootNavigator());
    instance.initState(options);
  }
  return instance;
}
