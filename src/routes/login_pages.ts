/*
 * Route entries for the two login pages. Page and binding each wrap a dynamic import of the same
 * module in deferred, and both entries are marked as reachable without a login.
 */
import { deferred } from '../framework/deferred';
import type { RouteEntry } from '../framework/page_definition';
import { RouteNames } from './route_names';

/**
 * import() caches the module, so repeated calls share one instance.
 */
const loginPages = () => import('../pages/Login/login_routes');

export class LoginPages {
  static readonly routes: readonly RouteEntry[] = [
    {
      name: RouteNames.login,
      page: deferred(() => loginPages().then((m) => m.LoginView)),
      binding: deferred(() => loginPages().then((m) => new m.LoginBing())),
      isNeedLogin: false,
    },
    {
      name: RouteNames.loginCode,
      page: deferred(() => loginPages().then((m) => m.LoginCode)),
      binding: deferred(() => loginPages().then((m) => new m.LoginCodeBing())),
      isNeedLogin: false,
    },
  ];
}
