import type { RouteId, RouteSpec } from '../ports';

export interface RouteEntry {
  readonly id: RouteId;
  readonly spec: RouteSpec;
}

/** What may happen to the navigation stack. */
export type RouteAction =
  /** Puts a route on top. */
  | { readonly type: 'push'; readonly entry: RouteEntry }
  /** Closes the top-most route, unless it is the last one. */
  | { readonly type: 'pop' }
  /** Closes one route wherever it lies (a dialog closing itself, a page that ends). */
  | { readonly type: 'remove'; readonly id: RouteId };

/**
 * The stack after `action`, bottom first. A pure transition, as a navigation router's: it returns
 * `routes` itself when the action changes nothing, so an owner can tell that there is nothing to
 * publish.
 */
export function nextRoutes(
  routes: readonly RouteEntry[],
  action: RouteAction,
): readonly RouteEntry[] {
  switch (action.type) {
    case 'push':
      return Object.freeze([...routes, action.entry]);
    case 'pop': {
      const top = routes[routes.length - 1];
      return top && routes.length > 1 ? nextRoutes(routes, { type: 'remove', id: top.id }) : routes;
    }
    case 'remove':
      if (!routes.some((entry) => entry.id === action.id)) return routes;
      return Object.freeze(routes.filter((entry) => entry.id !== action.id));
  }
}
