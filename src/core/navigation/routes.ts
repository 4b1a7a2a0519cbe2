import type { VNode } from "preact";

/**
 * Screens that other screens open by name, each with the arguments it takes (`undefined` for
 * none). Every feature adds its own names here through declaration merging, next to the
 * builders it registers, so a screen can open another without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface AppRoutes {}

export type RouteName = keyof AppRoutes & string;

/**
 * The arguments of a route: none for a route that takes `undefined`, one that may be left out
 * for a route whose arguments may be `undefined`, else exactly one.
 */
export type RouteArgs<N extends RouteName> = [AppRoutes[N]] extends [undefined]
  ? []
  : undefined extends AppRoutes[N]
    ? [args?: AppRoutes[N]]
    : [args: AppRoutes[N]];

export type RouteBuilder<N extends RouteName> = (...args: RouteArgs<N>) => VNode;

/** What the app root registers: one builder per route name. */
export type RouteTable = { readonly [N in RouteName]: RouteBuilder<N> };

/** The builders one feature contributes. */
export type RouteBuilders<N extends RouteName> = Pick<RouteTable, N>;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No screen is registered for the route "${name}".`);
    this.name = "UnknownRouteError";
  }
}

/** The screen for a named route, from the builders that were registered. */
export function buildRoute<N extends RouteName>(
  routes: Partial<RouteTable>,
  name: N,
  args: RouteArgs<N>,
): VNode {
  const builder = routes[name] as RouteBuilder<N> | undefined;
  if (!builder) throw new UnknownRouteError(name);
  return builder(...args);
}
