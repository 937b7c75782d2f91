// Screen tests: the scopes a screen finds in the app (route state, session, root navigator),
// around one plain page. Not used by the app itself.
import type { ReactNode } from 'react';
import { QuorlithAuth } from '../auth/quorlith_auth';
import { QuorlithAuthScope } from '../auth/quorlith_auth_scope';
import { RouteState, RouteStateScope } from '../routing/route_state';
import { routeTemplates } from './root_pages';
import { TemplateRouteParser } from '../routing/template_route_parser';
import { Navigator, rootNavigator } from './navigator';

/** A route state over the app's templates without a guard: `go` lands where it is told. */
export function createTestRouteState(): RouteState {
  return new RouteState(new TemplateRouteParser(routeTemplates));
}

export function AppTestScopes({
  routeState = createTestRouteState(),
  auth = new QuorlithAuth(),
  children,
}: {
  routeState?: RouteState;
  auth?: QuorlithAuth;
  children?: ReactNode;
}) {
  return (
    <RouteStateScope routeState={routeState}>
      <QuorlithAuthScope auth={auth}>
        <Navigator navigatorKey={rootNavigator()} pages={[{ key: 'test page', render: () => children }]} />
      </QuorlithAuthScope>
    </RouteStateScope>
  );
}
