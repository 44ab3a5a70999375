/**
 * The web target shows every site on an origin of its own on loopback, as a phone's web view keeps
 * sites apart: http://bramble.test/app/ is loaded as http://bramble.test.localhost:<port>/app/, with
 * the demo service's port. Browsers resolve every *.localhost name to loopback. A port of the
 * virtual host becomes a numeric label (no real host name ends in one), https a label "https":
 * https://bramble.test:8443/x is http://bramble.test.https.8443.localhost:<port>/x. The core only
 * ever sees the virtual form, so host tests and the bridge's origin gate work as on a phone.
 */

export const LOOPBACK_SUFFIX = '.localhost';
const SECURE_LABEL = 'https';

/** The hosts the web build is configured with, one place for the build script and the demo. */
export const WEB_TARGET_HOSTS = Object.freeze({
  service: 'bramble.test',
  site: 'www.bramble.test',
  outside: 'outside.example',
});

export const WEB_TARGET_SETTINGS = Object.freeze({
  EXPO_PUBLIC_SERVICE_ORIGIN: `http://${WEB_TARGET_HOSTS.service}`,
  EXPO_PUBLIC_SECURE_SERVICE_ORIGIN: `https://${WEB_TARGET_HOSTS.service}`,
  EXPO_PUBLIC_SITE_ORIGIN: `http://${WEB_TARGET_HOSTS.site}`,
});

/** Host names (with an optional port) that a virtual site may have. */
const VIRTUAL_HOST = /^[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?(?::\d{1,5})?$/;

export function isVirtualHost(host: string): boolean {
  return VIRTUAL_HOST.test(host) && !host.includes('..');
}

export interface VirtualSite {
  secure: boolean;
  /** The virtual host, lower case, with its port when it has one ("outside.example:81"). */
  host: string;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The loopback host name of a virtual site ("bramble.test.localhost"), without the port. */
export function loopbackHostOf({ secure, host }: VirtualSite): string {
  const [name, port] = host.split(':');
  const labels = [name, ...(secure ? [SECURE_LABEL] : []), ...(port ? [port] : [])];
  return `${labels.join('.')}${LOOPBACK_SUFFIX}`;
}

/**
 * The virtual site a loopback host name stands for ("bramble.test.localhost" → bramble.test), or
 * null when the name is not one.
 */
export function siteOfLoopbackHost(hostname: string): VirtualSite | null {
  const lower = hostname.toLowerCase();
  if (!lower.endsWith(LOOPBACK_SUFFIX)) return null;
  const labels = lower.slice(0, -LOOPBACK_SUFFIX.length).split('.');
  let port = '';
  if (labels.length > 1 && /^\d{1,5}$/.test(labels[labels.length - 1] ?? '')) {
    port = `:${labels.pop() as string}`;
  }
  const secure = labels.length > 1 && labels[labels.length - 1] === SECURE_LABEL;
  if (secure) labels.pop();
  const host = `${labels.join('.')}${port}`;
  return isVirtualHost(host) ? { secure, host } : null;
}

/** The last origin asked about, and its port: every message of a page asks about the same one. */
let portCache: { origin: string; port: string } | null = null;

/** The port the app's page is served on, as URL.port gives it ("" for the scheme's default). */
function portOf(appOrigin: string): string {
  if (portCache?.origin !== appOrigin)
    portCache = { origin: appOrigin, port: parse(appOrigin)?.port ?? '' };
  return portCache.port;
}

/** The origin a virtual site is shown on, beside the app at `appOrigin`. */
export function loopbackOriginOf(site: VirtualSite, appOrigin: string): string {
  const port = portOf(appOrigin);
  return `http://${loopbackHostOf(site)}${port ? `:${port}` : ''}`;
}

/**
 * Where the frame loads a virtual URL: the site's loopback origin. Anything that is not http(s)
 * cannot be loaded in a frame (null). The app's own origin is never one of them: a link to it is
 * shown as a site of its own ("localhost:8080"), so no page ever shares the app's origin.
 */
export function toFrameUrl(virtualUrl: string, appOrigin: string): string | null {
  const url = parse(virtualUrl);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  const host = url.host.toLowerCase();
  if (!isVirtualHost(host)) return null;
  const origin = loopbackOriginOf({ secure: url.protocol === 'https:', host }, appOrigin);
  return `${origin}${url.pathname}${url.search}${url.hash}`;
}

/** The virtual site a frame URL is on, or null when it is not one of the app's loopback origins. */
export function siteOfFrameUrl(frameUrl: string, appOrigin: string): VirtualSite | null {
  const url = parse(frameUrl);
  return url ? siteOfUrl(url, appOrigin) : null;
}

function siteOfUrl(url: URL, appOrigin: string): VirtualSite | null {
  if (url.protocol !== 'http:' || url.port !== portOf(appOrigin)) return null;
  return siteOfLoopbackHost(url.hostname);
}

/** The virtual origin of a site ("http://bramble.test"). */
export function virtualOriginOf(site: VirtualSite): string {
  return `${site.secure ? 'https' : 'http'}://${site.host}`;
}

/**
 * What the core sees for a URL the frame reports: a loopback URL becomes its virtual URL; any other
 * URL (a link the page wrote out in full) is already virtual.
 */
export function toVirtualUrl(frameUrl: string, appOrigin: string): string {
  const url = parse(frameUrl);
  const site = url ? siteOfUrl(url, appOrigin) : null;
  if (!url || !site) return frameUrl;
  return `${virtualOriginOf(site)}${url.pathname}${url.search}${url.hash}`;
}
