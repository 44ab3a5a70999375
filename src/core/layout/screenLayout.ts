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

/** How the screen's layout fields are changed: the screen shows a change once it is redrawn. */
export interface LayoutWriter {
  /** The fields as they are now, including ones written but not yet shown. */
  readonly layout: ScreenLayout;
  /** Writes fields and redraws. */
  update(patch: Partial<ScreenLayout>): void;
  /** Writes fields without redrawing; the caller redraws once it is done. */
  assign(patch: Partial<ScreenLayout>): void;
  /** Shows the screen's fields as they are now. */
  redraw(): void;
}
