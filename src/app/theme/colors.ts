/** A 32-bit ARGB colour as a React Native colour string. */
export function argb(color: number): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const FRAME_COLOR = 0xffededed;
export const ERROR_SHADE_COLOR = 0xffededed;
export const ERROR_TEXT_COLOR = 0xff5e5e5e;
export const SPLASH_COLOR = 0xff40c4ff;
/** The call page's app bar: the toolkit's standard primary blue. */
export const CALL_APP_BAR_COLOR = 0xff2196f3;
