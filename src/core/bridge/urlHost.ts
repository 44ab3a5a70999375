import { lastAnswer } from '../text/lastAnswer';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The host of an absolute http(s) URL as the platform's URL parser reads it (lower case, without
 * user info or port, one trailing dot dropped); null when there is none.
 */
export function urlHost(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!WEB_SCHEMES.has(parsed.protocol)) return null;
  const host = parsed.hostname.replace(/\.$/, '');
  return host === '' ? null : host;
}

/**
 * The origin of an absolute http(s) URL as a page there reads `location.origin`; null when none.
 * Every reply asks it about the page that asked, mostly the same one.
 */
export const urlOrigin: (url: string) => string | null = lastAnswer(parseOrigin);

function parseOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!WEB_SCHEMES.has(parsed.protocol) || parsed.hostname === '') return null;
  return parsed.origin;
}
