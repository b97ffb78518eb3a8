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

// Pages that live on their route arguments, which an address never carries: by address they open
// the page that hands the arguments over (the code page needs the number from the phone page).
const OPENED_BY_ADDRESS_AS: Partial<Record<RouteName, RouteName>> = {
  [RouteNames.loginCode]: RouteNames.login,
};

/**
 * Browser addresses are the route names themselves ("/login", "/tabs", …). An address typed in
 * passes the same guard as navigation inside the app; route arguments never enter the address.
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
      const bare = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
      const requested = isRoute(bare) ? (OPENED_BY_ADDRESS_AS[bare] ?? bare) : firstRoute();
      const name = AppNavigator.resolve(requested);
      // A signed-in page opened by address keeps the tab shell beneath it, so Back has somewhere to go.
      const needsSignIn = pages
        .find((p) => p.name === name)
        ?.middlewares.some((m) => m instanceof AuthMiddleware);
      const routes =
        needsSignIn && name !== RouteNames.tabs
          ? [{ name: RouteNames.tabs }, { name }]
          : [{ name }];
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    },
    getPathFromState(state) {
      let current: NavigationState | PartialState<NavigationState> | undefined = state as
        NavigationState | PartialState<NavigationState>;
      let name = '/';
      while (current?.routes?.length) {
        const route = current.routes[current.index ?? current.routes.length - 1];
        name = route.name;
        current = route.state as NavigationState | PartialState<NavigationState> | undefined;
      }
      return name;
    },
  };
}
