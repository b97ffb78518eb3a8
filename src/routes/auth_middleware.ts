import type { RouteMiddleware } from '../framework/page_definition';
import { SharedPreferencesUtil } from '../utils/storage/shared_preferences_util';

export const LOGIN_ROUTE = '/login';

/** Signed-in routes open the phone-number page while no token is stored. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(): string | null {
    return SharedPreferencesUtil.getAPPToken().length > 0 ? null : LOGIN_ROUTE;
  }
}

/** The first route at start-up: the tab shell when a token is stored, else sign-in. */
export function firstRoute(): string {
  return SharedPreferencesUtil.getAPPToken().length > 0 ? '/tabs' : LOGIN_ROUTE;
}
