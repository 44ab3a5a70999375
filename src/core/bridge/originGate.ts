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

/**
 * Decides which pages may speak to the bridge: a page whose parsed host is exactly one of the
 * service's. Each screen has its own gate, and the gate remembers its own answers.
 */
export class OriginGate {
  /** The hosts, worked out once and again only when one of the three values they come from changes. */
  private known: {
    serviceOrigin: string;
    secureServiceOrigin: string;
    extra: readonly string[];
    hosts: Set<string>;
  } | null = null;
  /** The last answer: every message and every reply asks about the page, mostly the same one. */
  private last: { url: string; hosts: Set<string>; allowed: boolean } | null = null;

  constructor(private readonly settings: Settings) {}

  admits(frameUrl: string | null): boolean {
    if (!frameUrl) return false;
    const hosts = this.hosts();
    const last = this.last;
    if (last && last.url === frameUrl && last.hosts === hosts) return last.allowed;
    const host = urlHost(frameUrl);
    const allowed = host !== null && hosts.has(host);
    this.last = { url: frameUrl, hosts, allowed };
    return allowed;
  }

  private hosts(): Set<string> {
    const { settings, known } = this;
    if (
      known &&
      known.serviceOrigin === settings.serviceOrigin &&
      known.secureServiceOrigin === settings.secureServiceOrigin &&
      known.extra === settings.bridgeHosts
    )
      return known.hosts;
    const hosts = bridgeHosts(settings);
    this.known = {
      serviceOrigin: settings.serviceOrigin,
      secureServiceOrigin: settings.secureServiceOrigin,
      extra: settings.bridgeHosts,
      hosts,
    };
    return hosts;
  }
}
