import { PHONE_SCREEN } from '../../platform/web/phoneScreenSize';

/** The margin around the page's content, in CSS pixels. */
export const PAGE_PADDING = 16;
/** The bezel around the phone's screen. */
export const BEZEL = 12;
/** The device panel's width. */
export const PANEL_WIDTH = 360;

/** The phone with its bezel, unscaled. */
export const PHONE_OUTER = Object.freeze({
  width: PHONE_SCREEN.width + 2 * BEZEL,
  height: PHONE_SCREEN.statusBarHeight + PHONE_SCREEN.height + 2 * BEZEL,
});

export interface PhoneFit {
  /** How much the phone is drawn smaller (1 = its own size); its pages keep their pixel size. */
  readonly scale: number;
  /** Whether the panel and the log go below the phone rather than beside it. */
  readonly stacked: boolean;
}

/**
 * How the phone fits a browser window: whole, never larger than itself, with the panel beside it
 * where the window is wide enough for both and below it where it is not.
 */
export function phoneFit(window: { readonly width: number; readonly height: number }): PhoneFit {
  const room = (size: number) => Math.max(0, size - 2 * PAGE_PADDING);
  const byHeight = Math.min(1, room(window.height) / PHONE_OUTER.height);
  if (room(window.width) >= PHONE_OUTER.width * byHeight + PANEL_WIDTH) {
    return { scale: byHeight, stacked: false };
  }
  return { scale: Math.min(byHeight, room(window.width) / PHONE_OUTER.width), stacked: true };
}
