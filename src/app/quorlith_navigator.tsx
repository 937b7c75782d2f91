// The root navigator: the pages derived from the route and the session, with the dialogs and
// pages that flows push on top of them. Closing a derived page moves the route by its key.
import { useCallback } from 'react';
import { useQuorlithAuth } from '../auth/quorlith_auth_scope';
import { log } from '../platform/logger';
import { useRouteState } from '../routing/route_state';
import { Navigator, type NavigatorKey, type PageSpec } from './navigator';
import { pageListFor, popTargetFor } from './root_pages';

export function QuorlithNavigator({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const routeState = useRouteState();
  const auth = useQuorlithAuth();
  const route = routeState.route;
  log.info(`pathTemplate ${route.pathTemplate}`);
  const pages: PageSpec[] = pageListFor(route, auth.signedIn).map((p) => ({
    key: p.key,
    transition: p.transition,
    render: p.build,
  }));
  const onPopPage = useCallback(
    (page: PageSpec) => {
      const target = popTargetFor(page.key);
      if (target === null) log.info(`${page.key}: closing it leaves the route as it is`);
      else void routeState.go(target);
    },
    [routeState],
  );
  return <Navigator navigatorKey={navigatorKey} pages={pages} onPopPage={onPopPage} />;
}
