import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { PageDefinition } from './page_definition';
import { scopeOf } from './route_scopes';
import type { RouteArgs, RouteName } from './route_table';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

let pages: readonly PageDefinition[] = [];
let nextSheetId = 1;

/** Named-route navigation, bottom sheets and the shared go-back action. */
export const AppNavigator = {
  configure(definitions: readonly PageDefinition[]): void {
    pages = definitions;
  },

  /** The route that entering `name` actually opens, after the route's middlewares. */
  resolve(name: RouteName): RouteName {
    const page = pages.find((p) => p.name === name);
    for (const middleware of page?.middlewares ?? []) {
      const redirect = middleware.redirect(name);
      if (redirect !== null && redirect !== name) return AppNavigator.resolve(redirect);
    }
    return name;
  },

  /** Pushes a route on top of the current ones. */
  toNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(AppNavigator.resolve(name), args[0]));
  },

  /** Removes every route and opens `name` alone. */
  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: AppNavigator.resolve(name), params: args[0] }],
      }),
    );
  },

  /**
   * Closes the top-most sheet of the current route, or else removes the top-most route. False
   * when there was neither to go back from (Android then leaves the app).
   */
  back(): boolean {
    if (!navigationRef.isReady()) return false;
    const sheets = scopeOf(navigationRef.getCurrentRoute()?.key)?.sheets;
    const top = sheets?.[sheets.length - 1];
    if (top) top.close();
    else if (navigationRef.canGoBack()) navigationRef.goBack();
    else return false;
    return true;
  },

  /**
   * Android's Back key: the top-most sheet first, then what the current route's controllers make
   * of it, then the route itself. False when nothing took it (Android then leaves the app).
   */
  backKey(): boolean {
    if (!navigationRef.isReady()) return false;
    const scope = scopeOf(navigationRef.getCurrentRoute()?.key);
    if (!scope?.sheets.length && scope?.takeBackKey()) return true;
    return AppNavigator.back();
  },

  /** Opens a bottom sheet over the current route; completes when it has been closed. */
  bottomSheet(render: () => ReactNode): Promise<void> {
    const scope = navigationRef.isReady()
      ? scopeOf(navigationRef.getCurrentRoute()?.key)
      : undefined;
    if (!scope) return Promise.resolve();
    return new Promise((resolve) => {
      const id = nextSheetId++;
      scope.pushSheet({
        id,
        render,
        close: () => {
          scope.removeSheet(id);
          resolve();
        },
      });
    });
  },
};
