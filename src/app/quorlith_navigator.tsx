// The root navigator: the pages derived from the route and the session, with the dialogs and
// pages that flows push on top of them. Closing a derived page moves the route by its key.
import { useCallback } from 'react';
import { useQuorlithAuth } from '../auth/quorlith_auth_scope';
import { logOnChange } from '../platform/logger';
import { useCell } from '../utils/listenable';
import { useRouteState } from '../routing/route_state';
import { Navigator } from './navigator';
import { type NavigatorKey, type PageSpec } from '../widgets/navigator_key';
import { pageListFor, popTargetFor } from './root_pages';

export function QuorlithNavigator({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const routeState = useRouteState();
  const auth = useQuorlithAuth();
  const route = routeState.route;
  const phase = useCell(auth.phase);
  // Once per change of the route or the session, however often the view is drawn for it.
  logOnChange(
    'root navigator',
    `${route.path}\u0000${auth.signedIn}`,
    () => `pathTemplate ${route.pathTemplate}`,
  );
  const pages: PageSpec[] = pageListFor(route, auth.signedIn, phase).map((p) => ({
    key: p.key,
    transition: p.transition,
    render: p.build,
  }));
  const onPopPage = useCallback(
    (page: PageSpec) => {
      const target = popTargetFor(page.key);
      if (target !== null) void routeState.go(target);
    },
    [routeState],
  );
  return <Navigator navigatorKey={navigatorKey} pages={pages} onPopPage={onPopPage} />;
}
