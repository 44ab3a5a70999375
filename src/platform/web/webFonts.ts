/**
 * The Chinese fonts the web build ships, for the app's own document and for every page its web
 * views show (a phone has system fonts for both), loaded only where the system's fonts have no
 * Chinese. Both are linked from here: the app's sheet by `installWebFonts`, the pages' by the page
 * shim.
 */
import { systemHasCjkGlyphs } from './cjkGlyphs';

/**
 * Names that only the shipped faces have, covering only Chinese (and a few symbol blocks): put in a
 * stack before its generic family, they are its fallback for Chinese. Chromium falls back to a
 * web font only where the stack names it, and not at all past `monospace`, `serif` or `system-ui`.
 */
export const CJK_FALLBACK_FAMILIES = ['Bramble SC', 'Bramble TC'] as const;
export const CJK_FALLBACK_STACK = CJK_FALLBACK_FAMILIES.map((name) => `'${name}'`).join(', ');

/** The app's sheet, in the web build's folder. */
export const WEB_FONTS_CSS = 'fonts/fonts.css';
/** The pages' sheet, in the same folder. */
export const PAGE_FONTS_CSS = 'fonts/page.css';
/**
 * Where every host a web view shows serves that folder, so a page loads the fonts from its own
 * origin.
 */
export const PAGE_FONTS_PREFIX = '/__fonts/';

/** The pages' sheet, as a page links it from its own origin. */
export const PAGE_FONTS_HREF = `${PAGE_FONTS_PREFIX}${PAGE_FONTS_CSS.slice('fonts/'.length)}`;

let installed = false;
let systemCjk: boolean | undefined;

/** Whether the system's fonts draw Chinese, once the app's document has loaded and tested. */
export function knownSystemCjk(): boolean | undefined {
  return systemCjk;
}

/**
 * Links the shipped fonts into the app's document, once, unless the system's fonts draw Chinese.
 * Only after the document's load event: a stylesheet and its fonts fetched before it would hold
 * that event back, and with it everything that waits for the app to have loaded.
 */
export function installWebFonts(win: Window = window): void {
  if (installed) return;
  installed = true;
  const link = () => {
    systemCjk = systemHasCjkGlyphs(win.document);
    if (systemCjk) return;
    const element = win.document.createElement('link');
    element.rel = 'stylesheet';
    element.href = `/${WEB_FONTS_CSS}`;
    win.document.head.appendChild(element);
  };
  if (win.document.readyState === 'complete') link();
  else win.addEventListener('load', link, { once: true });
}
