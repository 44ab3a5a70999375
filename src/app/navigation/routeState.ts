import type { RouteId } from '../../core/ports';
import { isDialog, isPage, type DialogEntry, type PageKind } from '../../core/ui/routeKinds';
import type { RouteEntry } from '../../core/ui/RouteStack';

export { isDialog, isPage, type DialogEntry, type PageEntry } from '../../core/ui/routeKinds';

/** The native stack's screens: one per page kind, each shown with its route's id. */
export type PageParamList = { [K in PageKind]: { routeId: RouteId } };

export const routeKey = (id: RouteId) => `route-${id}`;

/** The native stack's state for the core's pages, bottom first; keys keep each screen mounted. */
export function stackStateOf(entries: readonly RouteEntry[]) {
  const pages = entries.filter(isPage);
  return {
    index: Math.max(0, pages.length - 1),
    routes: pages.map((entry) => ({
      key: routeKey(entry.id),
      name: entry.spec.kind,
      params: { routeId: entry.id },
    })),
  };
}

/** Dialogs above the top-most page; one under a later page shows again when that page goes. */
export function visibleDialogs(entries: readonly RouteEntry[]): DialogEntry[] {
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (isPage(entry)) lastPage = index;
  });
  return entries.slice(lastPage + 1).filter(isDialog);
}
