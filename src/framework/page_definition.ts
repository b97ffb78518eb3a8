import type { ComponentType } from 'react';

import type { Bindings } from './controller_scope';
import type { Deferred } from './deferred';
import type { RouteName } from './route_table';

/** A guard run before a route is entered; returns the route to open instead, or null. */
export interface RouteMiddleware {
  redirect(route: RouteName): RouteName | null;
}

/** What a route shows: the page itself, or a loader of it (so that it ships in its own chunk). */
export type RoutePage = ComponentType | Deferred<ComponentType>;
type RouteBinding = Bindings | Deferred<Bindings>;

/** Sends the requests a page makes first, while its chunk loads, when the app starts on it. */
type RoutePrefetch = () => void;

/** One entry of a route list, as written in the route tables. */
export interface RouteEntry {
  name: RouteName;
  page: RoutePage;
  binding: RouteBinding;
  isNeedLogin: boolean;
  prefetch?: RoutePrefetch;
}

export interface PageDefinition {
  name: RouteName;
  page: RoutePage;
  binding: RouteBinding;
  middlewares: readonly RouteMiddleware[];
  prefetch?: RoutePrefetch;
}
