/** Names the reload channel in the app's page when `npm start` watches the sources. */
export const DEV_RELOAD_META = 'bramble-dev-reload';

export interface DevReloadHost {
  readonly document: Pick<Document, 'querySelector'>;
  readonly location: Pick<Location, 'pathname' | 'reload'>;
  readonly history: Pick<History, 'replaceState'>;
  /** Opens the event stream at `url`, handing each message's data to `onMessage`. */
  openEvents(url: string, onMessage: (data: string) => void): { close(): void };
}

/**
 * While the page is served by a watched `npm start`, reloads it once a new build is ready, with
 * the device panel's set-up (`setUp()`, a query string) in its address so the new run starts from
 * it. Does nothing on a page served without the channel (tests, benchmarks, a plain demo).
 */
export function listenForDevReload(host: DevReloadHost, setUp: () => string): void {
  const meta = host.document.querySelector(`meta[name="${DEV_RELOAD_META}"]`);
  const path = meta?.getAttribute('content');
  if (!path) return;
  let first: string | undefined;
  const events = host.openEvents(path, (buildId) => {
    first ??= buildId;
    if (buildId === first) return;
    events.close();
    host.history.replaceState(null, '', setUp() || host.location.pathname);
    host.location.reload();
  });
}
