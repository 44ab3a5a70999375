import type { IncomingMessage } from 'node:http';
import os from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function hostForm(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The names this demo is reached under, with its port: the loopback names, the address it listens
 * on, and every local interface when it listens on all of them. A request naming any other Host is
 * a page of another site reaching in (DNS rebinding) and is refused.
 */
export class OwnAddress {
  private readonly hosts = new Set<string>();

  listening(host: string, port: number): void {
    this.hosts.clear();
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

  /** The request names this demo in its Host header. */
  isOwnHost(req: IncomingMessage): boolean {
    const host = req.headers.host;
    return typeof host === 'string' && this.hosts.has(host.toLowerCase());
  }

  /** The request comes from a page of this demo: its Origin is the Host it names. */
  isOwnOrigin(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return (
      this.isOwnHost(req) &&
      typeof origin === 'string' &&
      origin.toLowerCase() === `http://${(req.headers.host ?? '').toLowerCase()}`
    );
  }

  /** No Origin (a tool, not a page), or this demo's own. */
  isOwnOrAbsentOrigin(req: IncomingMessage): boolean {
    return req.headers.origin === undefined || this.isOwnOrigin(req);
  }
}
