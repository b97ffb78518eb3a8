import type { ComponentType } from 'react';

import type { Bindings } from './controller_scope';

/** A guard run before a route is entered; returns the route to open instead, or null. */
export interface RouteMiddleware {
  redirect(route: string): string | null;
}

/** One entry of a route list, as written in the route tables. */
export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding: Bindings;
  isNeedLogin: boolean;
}

export interface PageDefinition {
  name: string;
  page: ComponentType;
  binding: Bindings;
  middlewares: readonly RouteMiddleware[];
}
