import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { AppNavigator } from '../framework/app_navigator';
import type { PageDefinition } from '../framework/page_definition';
import type { RouteName } from '../framework/route_table';
import { RouteNames } from '../routes/route_names';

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
      const requested = isRoute(bare) ? bare : firstRoute();
      const name = AppNavigator.resolve(requested);
      // A signed-in page opened by address keeps the tab shell beneath it, so Back has somewhere to go.
      const guarded = (pages.find((p) => p.name === name)?.middlewares.length ?? 0) > 0;
      const routes =
        guarded && name !== RouteNames.tabs ? [{ name: RouteNames.tabs }, { name }] : [{ name }];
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
