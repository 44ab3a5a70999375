/**
 * The HTML page's own drawing of the phone at start (made by `startChromeScript`), seen from the
 * app: the global its script leaves, and how the app ends the drawing.
 */

/** The global the page's script leaves for the app and for the start frame's stub. */
export const START_CHROME_GLOBAL = '__brambleStartChrome';

/** What the page's script leaves: where the start frame goes, and how the drawing ends. */
export interface StartChrome {
  /** The element the start frame is put in: the start screen's content area. */
  readonly slot: HTMLElement;
  /** The frame's first load: the spinner goes, as the app's does. */
  loaded(): void;
  /** Removes the drawing (and the start frame, if it is still in it). */
  release(): void;
}

/** Removes the page's drawing of the phone, once; nothing where there is none. */
export function releaseStartChrome(appWindow: Window): void {
  const holder = appWindow as unknown as Record<string, StartChrome | undefined>;
  const chrome = holder[START_CHROME_GLOBAL];
  if (!chrome) return;
  delete holder[START_CHROME_GLOBAL];
  chrome.release();
}
