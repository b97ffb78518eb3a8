import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { AppNavigator } from '../framework/app_navigator';
import type { PageDefinition } from '../framework/page_definition';
import type { RouteName } from '../framework/route_table';
import { AuthMiddleware } from '../routes/auth_middleware';
import { RouteNames } from '../routes/route_names';
import { TAB_PARAM } from '../pages/Tabs/tab_address';

// Pages that live on their route arguments, which an address never carries: by address they open
// the page that hands the arguments over (the code page needs the number from the phone page).
const OPENED_BY_ADDRESS_AS: Partial<Record<RouteName, RouteName>> = {
  [RouteNames.loginCode]: RouteNames.login,
};

// The route arguments an address carries, all whole numbers: the tab shell's tab, so that a
// reload stays on it ("/tabs?tab=1").
const ADDRESS_PARAMS: Partial<Record<RouteName, readonly string[]>> = {
  [RouteNames.tabs]: [TAB_PARAM],
};

function paramsOfQuery(name: RouteName, query: string): Record<string, number> | undefined {
  const search = new URLSearchParams(query);
  const entries = (ADDRESS_PARAMS[name] ?? []).flatMap((key) => {
    const value = search.get(key);
    return value !== null && /^\d+$/.test(value) ? [[key, Number(value)] as const] : [];
  });
  return entries.length ? Object.fromEntries(entries) : undefined;
}

function queryOfParams(name: RouteName, params: object | undefined): string {
  const search = new URLSearchParams();
  for (const key of ADDRESS_PARAMS[name] ?? []) {
    const value = (params as Record<string, unknown> | undefined)?.[key];
    if (typeof value === 'number' && value > 0) search.set(key, String(value));
  }
  const query = search.toString();
  return query ? `?${query}` : '';
}

/**
 * Browser addresses are the route names themselves ("/login", "/tabs", …). An address typed in
 * passes the same guard as navigation inside the app; route arguments enter the address only
 * where ADDRESS_PARAMS names them.
 */
export function buildLinking(
  pages: readonly PageDefinition[],
  firstRoute: () => RouteName,
): LinkingOptions<ParamListBase> {
  const names = new Set<string>(pages.map((page) => page.name));
  const isRoute = (path: string): path is RouteName => names.has(path);
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(pages.map((p) => [p.name, p.name.slice(1)])) },
    getStateFromPath(path) {
      const [beforeHash] = path.split('#');
      const [pathPart, query = ''] = beforeHash.split('?');
      const bare = pathPart.replace(/\/+$/, '') || '/';
      const requested = isRoute(bare) ? (OPENED_BY_ADDRESS_AS[bare] ?? bare) : firstRoute();
      const name = AppNavigator.resolve(requested);
      // A signed-in page opened by address keeps the tab shell beneath it, so Back has somewhere to go.
      const needsSignIn = pages
        .find((p) => p.name === name)
        ?.middlewares.some((m) => m instanceof AuthMiddleware);
      const params = name === requested ? paramsOfQuery(name, query) : undefined;
      const routes =
        needsSignIn && name !== RouteNames.tabs
          ? [{ name: RouteNames.tabs }, { name }]
          : [{ name, params }];
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    },
    getPathFromState(state) {
      let current: NavigationState | PartialState<NavigationState> | undefined = state as
        NavigationState | PartialState<NavigationState>;
      let name = '/';
      let params: object | undefined;
      while (current?.routes?.length) {
        const route = current.routes[current.index ?? current.routes.length - 1];
        name = route.name;
        params = route.params;
        current = route.state as NavigationState | PartialState<NavigationState> | undefined;
      }
      return name + (isRoute(name) ? queryOfParams(name, params) : '');
    },
  };
}
