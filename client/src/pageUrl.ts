import { globalObject } from './globalObject.js';

/** The global through which an app that loads the page under another address names the real one. */
export const PAGE_URL_GLOBAL = '__brambleHref';

/**
 * The page's own address as the app sees it, for sharing a link to it: the app's simulator shows
 * pages through a local proxy path and names the real address here; everywhere else it is
 * `location.href`. An empty text when the page has no location (not in a browser).
 */
export function pageUrl(): string {
  const root = globalObject();
  const given = root[PAGE_URL_GLOBAL];
  if (typeof given === 'string' && given !== '') return given;
  const location = root.location as { href?: unknown } | undefined;
  return typeof location?.href === 'string' ? location.href : '';
}
