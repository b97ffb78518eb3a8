import { deferred } from '../framework/deferred';
import type { RouteEntry } from '../framework/page_definition';

const loginPages = () => import('../pages/Login/login_routes');

export class LoginPages {
  static readonly routes: readonly RouteEntry[] = [
    {
      name: '/login',
      page: deferred(() => loginPages().then((m) => m.LoginView)),
      binding: deferred(() => loginPages().then((m) => new m.LoginBing())),
      isNeedLogin: false,
    },
    {
      name: '/login_code',
      page: deferred(() => loginPages().then((m) => m.LoginCode)),
      binding: deferred(() => loginPages().then((m) => new m.LoginCodeBing())),
      isNeedLogin: false,
    },
  ];
}
