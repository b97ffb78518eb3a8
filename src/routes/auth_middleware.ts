import type { RouteMiddleware } from '../framework/page_definition';
import type { RouteName } from '../framework/route_table';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';
import { RouteNames } from './route_names';

/** Signed-in routes open the phone-number page while no token is stored. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(): RouteName | null {
    return SharedPreferencesUtil.getAPPToken().length > 0 ? null : RouteNames.login;
  }
}

/** The first route at start-up: the tab shell when a token is stored, else sign-in. */
export function firstRoute(): RouteName {
  return SharedPreferencesUtil.getAPPToken().length > 0 ? RouteNames.tabs : RouteNames.login;
}
