import type { IncomingMessage } from 'node:http';
import os from 'node:os';

import { siteOfLoopbackHost, type VirtualSite } from '../src/platform/web/virtualUrls';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function hostForm(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The names this demo is reached under, with its port: the loopback names, the address it listens
 * on, and every local interface when it listens on all of them; and, on loopback, the name of each
 * virtual site ("bramble.test.localhost:<port>"). A request naming any other Host is a page of
 * another site reaching in (DNS rebinding) and is refused.
 */
export class OwnAddress {
  private readonly hosts = new Set<string>();
  private port = -1;

  listening(host: string, port: number): void {
    this.hosts.clear();
    this.port = port;
    const names = new Set(['localhost', '127.0.0.1', '[::1]']);
    if (WILDCARDS.has(host)) {
      for (const list of Object.values(os.networkInterfaces())) {
        for (const item of list ?? []) names.add(hostForm(item.address));
      }
    } else {
      names.add(hostForm(host));
    }
    for (const name of names) {
      const lower = name.toLowerCase();
      this.hosts.add(`${lower}:${port}`);
      if (port === 80) this.hosts.add(lower);
    }
  }

  /** The request names this demo's app in its Host header. */
  isAppHost(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return typeof host === 'string' && this.hosts.has(host.toLowerCase());
  }

  /** The virtual site a request's Host names ("bramble.test.localhost:<port>"), else null. */
  siteOf(req: IncomingMessage): VirtualSite | null {
    const host = req.headers.host?.toLowerCase() ?? '';
    const suffix = this.port === 80 ? '' : `:${this.port}`;
    const name = suffix && host.endsWith(suffix) ? host.slice(0, -suffix.length) : host;
    if (name.includes(':') || (suffix && name === host)) return null;
    return siteOfLoopbackHost(name);
  }

  /** The request names this demo in its Host header: its app or one of its sites. */
  isOwnHost(req: IncomingMessage): boolean {
    return this.isAppHost(req) || this.siteOf(req) !== null;
  }

  /** The origins the app's page may have: where the pages' shims take orders from. */
  appOrigins(): string[] {
    return [...this.hosts]
      .filter((h) => h.includes(':') || this.port === 80)
      .map((h) => `http://${h}`);
  }

  /** The request comes from the app's page: its Origin is one of the app's. */
  isAppOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin?.toLowerCase();
    return origin !== undefined && this.appOrigins().includes(origin);
  }

  /** The request comes from the app's page to the app's own host: its Origin is the Host it names. */
  isOwnOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return (
      this.isAppHost(req) &&
      typeof origin === 'string' &&
      origin.toLowerCase() === `http://${(req.headers.host ?? '').toLowerCase()}`
    );
  }

  /** No Origin (a tool, not a page), or this demo's own. */
  isOwnOrAbsentOrigin(req: IncomingMessage): boolean {
    return req.headers.origin === undefined || this.isOwnOrigin(req);
  }
}
