import { pageShimScript } from '../src/platform/web/pageShim';

/** The shim's tag for a set of app origins, made once per set (it changes only with the address). */
let made: { key: string; tag: string } | null = null;

function shimTag(appOrigins: readonly string[]): string {
  const key = appOrigins.join(' ');
  if (made?.key !== key) made = { key, tag: `<script>${pageShimScript({ appOrigins })}</script>` };
  return made.tag;
}

/** Puts `tag` first: right after <head>, else after <html>, else after the doctype. */
export function insertFirst(html: string, tag: string): string {
  for (const opening of [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i]) {
    const match = opening.exec(html);
    if (match) {
      const at = match.index + match[0].length;
      return html.slice(0, at) + tag + html.slice(at);
    }
  }
  return tag + html;
}

/**
 * Puts the page shim first in a page: it fits the page for the web view before any script of the
 * page runs (linking the shipped fonts where the system lacks Chinese), and obeys only the app's
 * page at one of `appOrigins`.
 */
export function injectShim(html: string, appOrigins: readonly string[]): string {
  return insertFirst(html, shimTag(appOrigins));
}

/** What a page of the demo is fitted with: the shim for the demo's app origins at the time. */
export type ShimInjector = (html: string) => string;
