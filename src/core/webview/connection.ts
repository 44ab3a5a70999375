import { follow } from '../work/steps';
import type { WebScreen } from './webScreen';

/** Asks the connection service; `then` learns whether the device has no connection at all. */
export function checkOffline(
  screen: WebScreen,
  what: string,
  then: (offline: boolean) => void,
): void {
  follow(
    screen,
    what,
    () => screen.ports.network.connection(),
    (connection) => then(connection === 'none'),
  );
}

/** Shows the error view once the answer says offline; never hides it. */
export function showErrorViewIfOffline(screen: WebScreen, what: string): void {
  checkOffline(screen, what, (offline) => {
    if (offline) screen.update({ errorViewHidden: false });
  });
}
