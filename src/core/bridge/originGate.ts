import type { Settings } from '../settings/settings';
import { urlHost } from './urlHost';

/** Hosts whose pages may speak to the bridge. */
export function bridgeHosts(settings: Settings): Set<string> {
  const hosts = new Set<string>();
  for (const origin of [settings.serviceOrigin, settings.secureServiceOrigin]) {
    const host = urlHost(origin);
    if (host) hosts.add(host);
  }
  for (const host of settings.bridgeHosts) if (host.trim()) hosts.add(host.trim().toLowerCase());
  return hosts;
}

/** A page may post bridge messages only when its parsed host is exactly one of the service's. */
export function isBridgeOriginAllowed(frameUrl: string | null, settings: Settings): boolean {
  if (!frameUrl) return false;
  const host = urlHost(frameUrl);
  return host !== null && bridgeHosts(settings).has(host);
}
