import type { HomePageState } from '../screen/HomePageState';

/** The screen was pushed over another one, so popping it leaves a screen below. */
export function screenCanPop(screen: HomePageState): boolean {
  const { navigator } = screen.ports;
  return (
    navigator.canPop() && !navigator.isFirst(screen.routeId) && navigator.contains(screen.routeId)
  );
}

/** Takes this screen, and only this one, off the stack. */
export function popScreen(screen: HomePageState): void {
  screen.ports.navigator.remove(screen.routeId);
}

export function pushWebScreen(screen: HomePageState, url: string): void {
  screen.ports.navigator.push({ kind: 'web', url });
}
