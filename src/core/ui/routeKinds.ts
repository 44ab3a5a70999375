import type { RouteKind } from '../ports';
import type { RouteEntry } from './routeTransitions';

/** Whether each kind of route is a page of the navigation stack or a dialog shown over the pages. */
const ROUTE_LAYERS = {
  web: 'page',
  call: 'page',
  dialog: 'dialog',
} as const satisfies Record<RouteKind, 'page' | 'dialog'>;

type Layers = typeof ROUTE_LAYERS;

/** The kinds of route that are pages. */
export type PageKind = { [K in RouteKind]: Layers[K] extends 'page' ? K : never }[RouteKind];

/** The page kinds, in the order the native stack declares its screens. */
export const PAGE_KINDS = (Object.keys(ROUTE_LAYERS) as RouteKind[]).filter(
  (kind): kind is PageKind => ROUTE_LAYERS[kind] === 'page',
);

export function isPageKind(kind: RouteKind): kind is PageKind {
  return ROUTE_LAYERS[kind] === 'page';
}

export type PageEntry = RouteEntry & { spec: { kind: PageKind } };
export type DialogEntry = RouteEntry & { spec: { kind: 'dialog' } };

export function isPage(entry: RouteEntry): entry is PageEntry {
  return isPageKind(entry.spec.kind);
}

export function isDialog(entry: RouteEntry): entry is DialogEntry {
  return entry.spec.kind === 'dialog';
}
