import type { RouteMiddleware } from '../framework/page_definition';
import type { RouteName } from '../framework/route_table';
import { hasToken, isSignedIn } from '../utils/records/stored_session';
import { RouteNames } from './route_names';

/** Signed-in routes open the phone-number page while no token is stored. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(): RouteName | null {
    return hasToken() ? null : RouteNames.login;
  }
}

/**
 * Sign-in routes open the tab shell once a sign-in is complete: in the browser, Back after a
 * sign-in or a saved sign-in address must not show the phone page to a signed-in administrator.
 * A sign-in completes with its shop record; one whose shop could not be loaded may be tried again.
 */
export class GuestMiddleware implements RouteMiddleware {
  redirect(): RouteName | null {
    return isSignedIn() ? RouteNames.tabs : null;
  }
}

/** The first route at start-up: the tab shell when a token is stored, else sign-in. */
export function firstRoute(): RouteName {
  return hasToken() ? RouteNames.tabs : RouteNames.login;
}
