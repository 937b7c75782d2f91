// The guard every parsed location passes: the first location of the process shows the splash,
// a signed-out user sees only the sign-in page, and a signed-in user never does.
import { ParsedRoute } from '../routing/parsed_route';
import { splashRoutePath } from '../routing/template_route_parser';
import { homeLocation } from './tabs';

export const signInLocation = '/signin';

const splashRoute = ParsedRoute.plain(splashRoutePath);
const signInRoute = ParsedRoute.plain(signInLocation);
const homeRoute = ParsedRoute.plain(homeLocation);

/**
 * The route to show for a parsed route, given whether it is the first location of the process
 * and whether a user is signed in.
 */
export function guardRoute(route: ParsedRoute, isFirstRoute: boolean, signedIn: boolean): ParsedRoute {
  if (isFirstRoute) return splashRoute;
  if (!signedIn && !route.equals(signInRoute)) return signInRoute;
  if (signedIn && route.equals(signInRoute)) return homeRoute;
  return route;
}
