import { PAGE_FONTS_TAG } from '../src/platform/web/webFonts';

/**
 * The first script of every page the demo serves. A page shown in the app's web view asks the app
 * (its parent window, or the nearest ancestor that is the app) to install `JsCall` and the
 * navigation hooks before any script of the page runs; a page opened on its own stays untouched.
 */
export const SHIM_SCRIPT =
  '(function(w){try{for(var p=w.parent;p&&p!==w;w=p,p=p.parent){if(p.__brambleAttach){p.__brambleAttach(window);return;}}}catch(e){}})(window);';

const SHIM_TAG = `<script>${SHIM_SCRIPT}</script>`;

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

export function injectShim(html: string): string {
  return insertFirst(html, SHIM_TAG + PAGE_FONTS_TAG);
}
