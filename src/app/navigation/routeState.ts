import type { RouteId } from '../../core/ports';
import type { RouteEntry } from '../../core/ui/RouteStack';

export type PageName = 'web' | 'call';

export type PageParamList = {
  web: { routeId: RouteId };
  call: { routeId: RouteId };
};

export type PageEntry = RouteEntry & { spec: { kind: PageName } };
export type DialogEntry = RouteEntry & { spec: { kind: 'dialog' } };

export function isPage(entry: RouteEntry): entry is PageEntry {
  return entry.spec.kind !== 'dialog';
}

export function isDialog(entry: RouteEntry): entry is DialogEntry {
  return entry.spec.kind === 'dialog';
}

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
