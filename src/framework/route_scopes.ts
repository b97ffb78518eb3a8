import type { NavigationState, PartialState } from '@react-navigation/native';

import { ControllerScope, type Bindings, type RouteArguments } from './controller_scope';

const scopes = new Map<string, ControllerScope>();

/** The scope of a route entry, made and bound the first time the entry is shown. */
export function obtainScope(routeKey: string, args: RouteArguments, binding: Bindings) {
  let scope = scopes.get(routeKey);
  if (!scope) {
    scope = new ControllerScope(routeKey, args);
    scopes.set(routeKey, scope);
    scope.bind(binding);
  }
  return scope;
}

export function scopeOf(routeKey: string | undefined): ControllerScope | undefined {
  return routeKey === undefined ? undefined : scopes.get(routeKey);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    collectKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Closes the controllers of every route entry that is no longer on the navigation stack. */
export function retainScopes(state: AnyState | undefined): void {
  const alive = collectKeys(state, new Set());
  for (const [key, scope] of scopes) {
    if (!alive.has(key)) {
      scopes.delete(key);
      scope.dispose();
    }
  }
}
