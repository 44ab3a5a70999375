/** The simulated phone's screen in logical pixels: the app's window, below the status bar. */
export const PHONE_SCREEN = Object.freeze({ width: 390, height: 820, statusBarHeight: 24 });
