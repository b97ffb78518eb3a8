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
import type { ControllerScope, SheetEntry } from './controller_scope';

export type SheetOptions = Pick<SheetEntry, 'appearsInPlace' | 'onShown'>;

export const navigationRef = createNavigationContainerRef<ParamListBase>();

let pages: readonly PageDefinition[] = [];
let nextSheetId = 1;
let markReady: () => void = () => {};
const ready = new Promise<void>((resolve) => (markReady = resolve));

/** Named-route navigation, bottom sheets and the shared go-back action. */
export const AppNavigator = {
  configure(definitions: readonly PageDefinition[]): void {
    pages = definitions;
  },

  /** The navigation container's onReady: routes can be pushed from now on. */
  markReady(): void {
    markReady();
  },

  /** Completes once the navigation container is ready (a page's first effects run before). */
  whenReady(): Promise<void> {
    return ready;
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
    if (AppNavigator.closeTopSheet()) return true;
    if (!navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },

  /** Closes the top-most sheet of the current route; false when it has none. */
  closeTopSheet(): boolean {
    if (!navigationRef.isReady()) return false;
    const sheets = scopeOf(navigationRef.getCurrentRoute()?.key)?.sheets;
    const top = sheets?.[sheets.length - 1];
    top?.close();
    return top !== undefined;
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
    return scope ? showSheet(scope, render) : Promise.resolve();
  },
};

/** Opens a bottom sheet over the route of `scope`, also before the navigator is ready. */
export function showSheet(
  scope: ControllerScope,
  render: () => ReactNode,
  options: SheetOptions = {},
): Promise<void> {
  return new Promise((resolve) => {
    const id = nextSheetId++;
    scope.pushSheet({
      id,
      render,
      ...options,
      close: () => {
        scope.removeSheet(id);
        resolve();
      },
    });
  });
}
