import type { PageDefinition, RouteEntry } from '../framework/page_definition';
import { AuthMiddleware, GuestMiddleware } from './auth_middleware';
import { HomePages } from './home_pages';
import { LoginPages } from './login_pages';

let routeMap: readonly RouteEntry[] | undefined;
let routes: readonly PageDefinition[] | undefined;

export class AppPages {
  /** The sign-in entries followed by the signed-in entries. */
  static get routeMap(): readonly RouteEntry[] {
    routeMap ??= [...LoginPages.routes, ...HomePages.routes];
    return routeMap;
  }

  /** Page definitions: signed-in routes carry the login guard, sign-in routes the guest guard. */
  static get routes(): readonly PageDefinition[] {
    routes ??= AppPages.routeMap.map((entry) => ({
      name: entry.name,
      page: entry.page,
      binding: entry.binding,
      prefetch: entry.prefetch,
      middlewares: entry.isNeedLogin ? [new AuthMiddleware()] : [new GuestMiddleware()],
    }));
    return routes;
  }
}
