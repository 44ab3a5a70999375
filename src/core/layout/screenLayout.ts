export type Brightness = 'light' | 'dark';

/** The fields of a web-page screen that its layout reads. */
export interface ScreenLayout {
  readonly shareButtonHidden: boolean;
  readonly appBarHeight: number;
  readonly floatingButtonsHidden: boolean;
  readonly appBarTitle: string;
  readonly titleColor: number;
  readonly appBarColor: number;
  readonly iconColor: number;
  readonly appBarBrightness: Brightness;
  readonly statusBarStyle: Brightness;
  readonly loadingHidden: boolean;
  readonly errorViewHidden: boolean;
  readonly resizeForKeyboard: boolean;
  readonly userAgent: string;
}

export const INITIAL_LAYOUT: ScreenLayout = Object.freeze({
  shareButtonHidden: false,
  appBarHeight: 0,
  floatingButtonsHidden: true,
  appBarTitle: '',
  titleColor: 0xff5e5e5e,
  appBarColor: 0xffededed,
  iconColor: 0xff5e5e5e,
  appBarBrightness: 'light',
  statusBarStyle: 'light',
  loadingHidden: false,
  errorViewHidden: true,
  resizeForKeyboard: true,
  userAgent: 'bramble',
});

/** How the screen's layout fields are changed: every write is shown, none is left for later. */
export interface LayoutWriter {
  /** The fields as they are now. */
  readonly layout: ScreenLayout;
  /**
   * Writes fields and shows them at once, or when the batch it runs in ends. A patch that changes
   * nothing shows nothing new.
   */
  update(patch: Partial<ScreenLayout>): void;
  /** Runs `writes`; what they change is shown together when it ends, whichever way it ends. */
  batch(writes: () => void): void;
}

/** The layout with `patch` applied, or the same object when the patch changes nothing. */
export function patchedLayout(layout: ScreenLayout, patch: Partial<ScreenLayout>): ScreenLayout {
  const keys = Object.keys(patch) as (keyof ScreenLayout)[];
  if (keys.every((key) => Object.is(layout[key], patch[key]))) return layout;
  return Object.freeze({ ...layout, ...patch });
}
