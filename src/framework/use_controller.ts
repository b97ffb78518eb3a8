import { createContext, useContext, useEffect } from 'react';

import type { ControllerClass } from './controller';
import type { ControllerScope } from './controller_scope';

export const RouteScopeContext = createContext<ControllerScope | null>(null);

/** The scope of the route the caller is rendered in. */
export function useRouteScope(): ControllerScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useRouteScope outside of a route');
  return scope;
}

/** The page's controller from its route's scope; made on first use, onReady after first show. */
export function useController<T extends object>(type: ControllerClass<T>): T {
  const scope = useRouteScope();
  const controller = scope.find(type);
  useEffect(() => scope.markReady(controller), [scope, controller]);
  return controller;
}
