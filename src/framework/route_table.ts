import type { RouteArguments } from './controller_scope';

/**
 * Route name → the arguments that route takes (`undefined` for none). Empty here: the app declares
 * its routes by merging into this interface, so the framework stays free of app code while
 * `AppNavigator` checks every name and argument against the app's table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

type DeclaredRoute = keyof RouteTable & string;

/** A route name of the app; any text while the app declares none. */
export type RouteName = [DeclaredRoute] extends [never] ? string : DeclaredRoute;

/** What follows a route name in a navigation call: nothing, or that route's arguments. */
export type RouteArgs<N extends RouteName> = N extends DeclaredRoute
  ? RouteTable[N] extends undefined
    ? []
    : [args: RouteTable[N]]
  : [args?: RouteArguments];

/**
 * What a route receives: its arguments as the table declares them. Addresses never carry
 * arguments, so navigation calls (checked against the table) are their only source.
 */
export type ReceivedArgs<N extends RouteName> = N extends DeclaredRoute
  ? RouteTable[N]
  : RouteArguments | undefined;
