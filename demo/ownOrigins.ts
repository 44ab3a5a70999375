import type { IncomingMessage } from 'node:http';

import type { PageLoadSource } from './linkSecrets';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The origins of this demo's own pages on `port`: the app's page under each loopback name, and
 * each virtual host's pages on a loopback name of their own ("bramble.test.localhost:8080").
 */
export function ownOrigins(port: number, virtualHosts: readonly string[]): Set<string> {
  const suffix = port === 80 ? '' : `:${port}`;
  return new Set([
    ...LOOPBACK_NAMES.map((name) => `http://${name}${suffix}`),
    ...virtualHosts.map((host) => `http://${host.toLowerCase()}.localhost${suffix}`),
  ]);
}

/** The port a request reached, by its Host header (80 when it names none). */
export function portOf(req: IncomingMessage): number {
  const match = /:(\d{1,5})$/.exec(req.headers.host ?? '');
  return match ? Number(match[1]) : 80;
}

/** The Origin of a page of this demo: one of its own, or the very host the request names. */
function isOwnPageOrigin(req: IncomingMessage, origin: string, hosts: readonly string[]): boolean {
  const lower = origin.toLowerCase();
  return (
    ownOrigins(portOf(req), hosts).has(lower) ||
    lower === `http://${(req.headers.host ?? '').toLowerCase()}`
  );
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Fetch metadata of a request a page of this same origin made, or the user made by hand. */
const OWN_FETCH_SITES = new Set(['same-origin', 'none']);

/**
 * Why a request that changes the demo's state is refused, or null when it may go on. A browser sends
 * Origin with every such request and no page can change it, so it decides. A request without one
 * comes from a program on this machine (curl, the tests, the bench), unless the browser's fetch
 * metadata says another site made it. `hosts` are the virtual hosts the demo serves.
 */
export function foreignRequest(req: IncomingMessage, hosts: readonly string[]): string | null {
  if (SAFE_METHODS.has(req.method ?? 'GET')) return null;
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (origin === undefined) {
    return site === undefined || OWN_FETCH_SITES.has(site) ? null : `Sec-Fetch-Site: ${site}`;
  }
  return isOwnPageOrigin(req, origin, hosts) ? null : `Origin: ${origin}`;
}

/** Whether a page load came from another site (a link, a frame or a script of some other page). */
export function pageLoadSource(req: IncomingMessage): PageLoadSource {
  const site = req.headers['sec-fetch-site'];
  return site === undefined || OWN_FETCH_SITES.has(site) ? 'own' : 'foreign';
}

/** Who may frame the virtual hosts' pages: the app, and the demo's pages framing each other. */
export function pageFramePolicy(req: IncomingMessage, hosts: readonly string[]): string {
  return `frame-ancestors 'self' ${[...ownOrigins(portOf(req), hosts)].join(' ')}`;
}

/** The app's page is framed by nobody but itself. */
export const APP_FRAME_POLICY = "frame-ancestors 'self'";
