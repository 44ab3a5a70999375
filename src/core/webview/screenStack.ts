import type { WebScreen } from './webScreen';

/** The screen was pushed over another one, so popping it leaves a screen below. */
export function screenCanPop(screen: WebScreen): boolean {
  const { navigator } = screen.ports;
  return (
    navigator.canPop() && !navigator.isFirst(screen.routeId) && navigator.contains(screen.routeId)
  );
}

/** Takes this screen, and only this one, off the stack. */
export function popScreen(screen: WebScreen): void {
  screen.ports.navigator.remove(screen.routeId);
}

export function pushWebScreen(screen: WebScreen, url: string): void {
  screen.ports.navigator.push({ kind: 'web', url });
}
