/** What the call page shows, as data: the view maps it to boxes and native render views. */

/** One render view: the local camera (uid 0) or the picture of one remote user. */
export interface RenderViewSpec {
  readonly uid: number;
  readonly local: boolean;
  /** The local view starts the preview when first shown and stops it when removed. */
  readonly startsPreview: boolean;
}

const LOCAL_VIEW: RenderViewSpec = Object.freeze({ uid: 0, local: true, startsPreview: true });

/** A fresh list: the local view first, then one remote view per user in join order. */
export function getRenderViews(users: readonly number[]): RenderViewSpec[] {
  return [LOCAL_VIEW, ...users.map((uid) => ({ uid, local: false, startsPreview: false }))];
}

/**
 * The main video area: rows of equal height, top first, each holding views side by side with equal
 * shares. Later arrivals sit on top; the local view is only there when nobody else is.
 */
export type VideoRows = readonly (readonly RenderViewSpec[])[];

/** Which entries of the render-view list fill the rows, top to bottom, by the number of views. */
const ROWS_BY_COUNT: Readonly<Record<number, readonly number[]>> = {
  1: [0],
  2: [1],
  3: [2, 1],
  4: [3, 2, 1],
};

export function viewRows(views: readonly RenderViewSpec[]): VideoRows {
  const picks = ROWS_BY_COUNT[views.length] ?? [];
  return picks.map((index) => [views[index] as RenderViewSpec]);
}

export interface SmallViewBox {
  readonly top: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

/** The height of the call page's app bar toolbar. */
export const CALL_APP_BAR_HEIGHT = 56;

/** The small local view: just below the app bar, 1 from the right edge, a 9:16 portrait box. */
export function smallViewBox(screenWidth: number, statusBarHeight: number): SmallViewBox {
  const width = screenWidth / 4;
  return {
    top: statusBarHeight + CALL_APP_BAR_HEIGHT,
    right: 1,
    width,
    height: (width / 18) * 32,
  };
}

export type ControlAction = 'toggleMute' | 'callEnd' | 'switchCamera';
/** micOff: a crossed-out microphone; callEnd: a hang-up handset. */
export type ControlIcon = 'micOff' | 'mic' | 'callEnd' | 'switchCamera';

export interface ControlButtonSpec {
  readonly action: ControlAction;
  readonly icon: ControlIcon;
  readonly iconSize: number;
  /** ARGB */
  readonly iconColor: number;
  /** ARGB */
  readonly fillColor: number;
  readonly padding: number;
  readonly elevation: number;
}

export interface ToolbarSpec {
  /** The bar's padding at top and bottom; the buttons sit centred in a row. */
  readonly paddingVertical: number;
  /** Left to right. */
  readonly buttons: readonly ControlButtonSpec[];
}

export const WHITE = 0xffffffff;
export const BLUE_ACCENT = 0xff448aff;
export const RED_ACCENT = 0xffff5252;

const button = (
  action: ControlAction,
  icon: ControlIcon,
  iconSize: number,
  iconColor: number,
  fillColor: number,
  padding: number,
): ControlButtonSpec =>
  Object.freeze({ action, icon, iconSize, iconColor, fillColor, padding, elevation: 2 });

const MUTE_LIVE = button('toggleMute', 'micOff', 20, BLUE_ACCENT, WHITE, 12);
const MUTE_MUTED = button('toggleMute', 'mic', 20, WHITE, BLUE_ACCENT, 12);
const END_CALL = button('callEnd', 'callEnd', 35, WHITE, RED_ACCENT, 15);
const SWITCH_CAMERA = button('switchCamera', 'switchCamera', 20, BLUE_ACCENT, WHITE, 12);

const TOOLBAR_LIVE: ToolbarSpec = Object.freeze({
  paddingVertical: 48,
  buttons: Object.freeze([MUTE_LIVE, END_CALL, SWITCH_CAMERA]),
});
const TOOLBAR_MUTED: ToolbarSpec = Object.freeze({
  paddingVertical: 48,
  buttons: Object.freeze([MUTE_MUTED, END_CALL, SWITCH_CAMERA]),
});

/** The control bar for the microphone's state. */
export function toolbar(muted: boolean): ToolbarSpec {
  return muted ? TOOLBAR_MUTED : TOOLBAR_LIVE;
}
