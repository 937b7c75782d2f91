// Screen tests: the scopes a screen finds in the app (route state, session, root navigator)
// around one plain page, and the one way a test mounts a page. Not used by the app itself.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator } from '../app/navigator';
import { rootNavigator, type PageSpec } from '../widgets/navigator_key';
import { QuorlithAuth } from '../auth/quorlith_auth';
import { QuorlithAuthScope } from '../auth/quorlith_auth_scope';
import { RouteState, RouteStateScope } from '../routing/route_state';
import { routeTemplates } from '../app/root_pages';
import { registerAppScreens } from '../app/lazy_screens';
import { TemplateRouteParser } from '../routing/template_route_parser';

// Screens open other groups' screens through the registry, which the app fills as it starts.
registerAppScreens();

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

/** Dialogs and sheets: the root navigator mounted over one plain page. */
export function RootHarness({ children }: { children?: ReactNode }) {
  const pages: PageSpec[] = [{ key: 'home', render: () => <div data-testid="home-page">{children}</div> }];
  return <Navigator navigatorKey={rootNavigator()} pages={pages} />;
}

/** A session whose sign-out is recorded, not run. */
export function testSession() {
  const auth = new QuorlithAuth();
  const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
  return { auth, signOut };
}

/** Mounts one page inside the app's scopes; by default with a session whose sign-out is recorded. */
export function mountPage(page: ReactNode, auth: QuorlithAuth = testSession().auth) {
  return render(<AppTestScopes auth={auth}>{page}</AppTestScopes>);
}

/**
 * Lets pending answers and the renders they cause settle, those drawn after a frame included
 * (pages, dialogs and lists build their content in a task after the next frame): each round
 * waits for a frame and the timers due after it.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
  }
}
