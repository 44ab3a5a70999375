import type { OsName } from '../ports';

/** The system bar style applied at start: a see-through status bar with light icons. */
export interface SystemOverlayStyle {
  /** ARGB. */
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: 'light' | 'dark';
}

const ANDROID_OVERLAY: SystemOverlayStyle = Object.freeze({
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'light',
});

/** The entry point's decision, applied by the platform once the shell runs; iOS keeps its own. */
export function main(os: OsName): SystemOverlayStyle | null {
  return os === 'android' ? ANDROID_OVERLAY : null;
}
