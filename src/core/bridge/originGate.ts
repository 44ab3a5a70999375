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

interface KnownHosts {
  serviceOrigin: string;
  secureServiceOrigin: string;
  extra: readonly string[];
  hosts: Set<string>;
}

/** Worked out once per settings object; checked against the three values it was made from. */
const known = new WeakMap<Settings, KnownHosts>();

function hostsOf(settings: Settings): Set<string> {
  const cached = known.get(settings);
  if (
    cached &&
    cached.serviceOrigin === settings.serviceOrigin &&
    cached.secureServiceOrigin === settings.secureServiceOrigin &&
    cached.extra === settings.bridgeHosts
  )
    return cached.hosts;
  const hosts = bridgeHosts(settings);
  known.set(settings, {
    serviceOrigin: settings.serviceOrigin,
    secureServiceOrigin: settings.secureServiceOrigin,
    extra: settings.bridgeHosts,
    hosts,
  });
  return hosts;
}

/** The last answer: every message and every reply asks about the page, mostly the same one. */
let last: { url: string; hosts: Set<string>; allowed: boolean } | null = null;

/** A page may post bridge messages only when its parsed host is exactly one of the service's. */
export function isBridgeOriginAllowed(frameUrl: string | null, settings: Settings): boolean {
  if (!frameUrl) return false;
  const hosts = hostsOf(settings);
  if (last && last.url === frameUrl && last.hosts === hosts) return last.allowed;
  const host = urlHost(frameUrl);
  const allowed = host !== null && hosts.has(host);
  last = { url: frameUrl, hosts, allowed };
  return allowed;
}
