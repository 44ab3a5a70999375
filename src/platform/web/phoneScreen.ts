import { Dimensions } from 'react-native';

import { PHONE_SCREEN } from './phoneScreenSize';

export { PHONE_SCREEN };

let installed = false;

/**
 * Makes the app measure the phone's screen rather than the browser window: toasts, the call page's
 * small view and every layout that reads the window then match the phone frame.
 */
export function installPhoneScreenMetrics(): void {
  if (installed) return;
  installed = true;
  const scale = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const metrics = { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height, scale, fontScale: 1 };
  const dimensions = Dimensions as unknown as {
    get(key: 'window' | 'screen'): typeof metrics;
    addEventListener(type: string, handler: unknown): { remove(): void };
  };
  dimensions.get = () => metrics;
  // The phone's screen never changes size with the browser window.
  dimensions.addEventListener = () => ({ remove: () => undefined });
}
