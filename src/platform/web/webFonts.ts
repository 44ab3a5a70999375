/** The stylesheet of the Chinese fonts the web build ships, beside the app's bundle. */
export const WEB_FONTS_CSS = 'fonts/fonts.css';

let installed = false;

/** Links the shipped fonts into the app's document, once. */
export function installWebFonts(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = `/${WEB_FONTS_CSS}`;
  doc.head.appendChild(link);
}
