/** The stylesheet of the Chinese fonts the web build ships, beside the app's bundle. */
export const WEB_FONTS_CSS = 'fonts/fonts.css';

let installed = false;

/**
 * Links the shipped fonts into the app's document, once. Only after the document's load event: a
 * stylesheet and its fonts fetched before it would hold that event back, and with it everything
 * that waits for the app to have loaded.
 */
export function installWebFonts(win: Window = window): void {
  if (installed) return;
  installed = true;
  const link = () => {
    const element = win.document.createElement('link');
    element.rel = 'stylesheet';
    element.href = `/${WEB_FONTS_CSS}`;
    win.document.head.appendChild(element);
  };
  if (win.document.readyState === 'complete') link();
  else win.addEventListener('load', link, { once: true });
}
