/**
 * How far the on-screen keyboard reaches into a screen that does not shrink for it. On the phones
 * the system keeps the app's window above the keyboard, so nothing is covered.
 */
export function useKeyboardOverlap(_screenShrinks: boolean): number {
  return 0;
}
