/**
 * The host of an absolute http(s) URL, lower-case, without user info or port; null when there is none.
 * Written by hand because React Native's URL class does not parse hosts.
 */
export function urlHost(url: string): string | null {
  const match = /^(https?):\/\/([^/\\?#]*)/i.exec(url.trim());
  if (!match) return null;
  let authority = match[2] ?? '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end > 0 ? authority.slice(0, end + 1).toLowerCase() : null;
  }
  const host = authority.replace(/:\d*$/, '').toLowerCase();
  return host === '' ? null : host.replace(/\.$/, '');
}
