import type { RouteKind } from '../../core/ports';
import type { AppCore } from '../../core/root/AppCore';
import type { HomePageState, ScreenView } from '../../core/screen/HomePageState';
import type { ReadableStore } from '../../core/state/store';
import { PAGE_KINDS } from '../../core/ui/routeKinds';
import { useStore } from './useStore';

const NO_VIEW: ReadableStore<ScreenView | null> = {
  getSnapshot: () => null,
  subscribe: () => () => undefined,
};

/** What a web-page screen shows, or null without a screen; renders again on every redraw. */
export function useScreenView(screen: HomePageState | null | undefined): ScreenView | null {
  return useStore<ScreenView | null>(screen ? screen.state : NO_VIEW);
}

/** The web-page screen of the top-most route of the given kinds, or null. */
export function useTopScreen(core: AppCore, among: 'pages' | 'web pages'): HomePageState | null {
  const { routes } = useStore(core.routes.state);
  const kinds: readonly RouteKind[] = among === 'pages' ? PAGE_KINDS : ['web'];
  const top = [...routes].reverse().find((r) => kinds.includes(r.spec.kind));
  return top?.spec.kind === 'web' ? (core.screen(top.id) ?? null) : null;
}
