/**
 * The web target shows every site through the demo service's own origin, so the shell can reach into
 * its frames: http://bramble.test/app/ is loaded as <app origin>/__vh/bramble.test/app/ and
 * https://bramble.test/x as <app origin>/__vhs/bramble.test/x. The core only ever sees the virtual
 * form, so host tests and the bridge's origin gate work as on a phone.
 */

export const PLAIN_PREFIX = '/__vh/';
export const SECURE_PREFIX = '/__vhs/';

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

/** Host names (with an optional port) that may appear in a proxy path. */
const VIRTUAL_HOST = /^[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?(?::\d{1,5})?$/;

export function isVirtualHost(host: string): boolean {
  return VIRTUAL_HOST.test(host) && !host.includes('..');
}

export interface ProxyPath {
  secure: boolean;
  host: string;
  /** The path on the virtual host, starting with "/", without query. */
  path: string;
}

/** Splits "/__vh/<host>/<path>" (pathname only); null when the path is not a proxy path. */
export function parseProxyPath(pathname: string): ProxyPath | null {
  const secure = pathname.startsWith(SECURE_PREFIX);
  if (!secure && !pathname.startsWith(PLAIN_PREFIX)) return null;
  const rest = pathname.slice((secure ? SECURE_PREFIX : PLAIN_PREFIX).length);
  const slash = rest.indexOf('/');
  const host = (slash < 0 ? rest : rest.slice(0, slash)).toLowerCase();
  if (!isVirtualHost(host)) return null;
  return { secure, host, path: slash < 0 ? '/' : rest.slice(slash) };
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Where the frame loads a virtual URL: the proxy path on the app's origin. URLs of the app's own
 * origin load directly; anything that is not http(s) cannot be loaded in a frame (null).
 */
export function toFrameUrl(virtualUrl: string, appOrigin: string): string | null {
  const url = parse(virtualUrl);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  if (url.origin === appOrigin) return url.href;
  const host = url.host.toLowerCase();
  if (!isVirtualHost(host)) return null;
  const prefix = url.protocol === 'https:' ? SECURE_PREFIX : PLAIN_PREFIX;
  return `${appOrigin}${prefix}${host}${url.pathname}${url.search}${url.hash}`;
}

/** The virtual origin of a frame URL ("http://bramble.test"), or the app's origin for direct URLs. */
export function virtualOriginOf(frameUrl: string, appOrigin: string): string | null {
  const url = parse(frameUrl);
  if (!url) return null;
  if (url.origin !== appOrigin) return url.origin;
  const proxy = parseProxyPath(url.pathname);
  if (!proxy) return appOrigin;
  return `${proxy.secure ? 'https' : 'http'}://${proxy.host}`;
}

/**
 * What the core sees for a URL the frame reports. A proxy path becomes its virtual URL. Another path
 * on the app's origin is a root-relative link of the page: it belongs to the page's own virtual host
 * (`pageOrigin`), or to the app's origin when there is none. Other URLs are already virtual.
 */
export function toVirtualUrl(
  frameUrl: string,
  appOrigin: string,
  pageOrigin?: string | null,
): string {
  const url = parse(frameUrl);
  if (!url || url.origin !== appOrigin) return frameUrl;
  const proxy = parseProxyPath(url.pathname);
  if (!proxy) return `${pageOrigin ?? appOrigin}${url.pathname}${url.search}${url.hash}`;
  return `${proxy.secure ? 'https' : 'http'}://${proxy.host}${proxy.path}${url.search}${url.hash}`;
}
