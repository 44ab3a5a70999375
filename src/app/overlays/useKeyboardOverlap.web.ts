import { KEYBOARD_HEIGHT } from '../../platform/web/simulatedDevice';
import { webTarget } from '../../platform/web/webTarget';
import { useStore } from '../hooks/useStore';

/**
 * How far the simulated keyboard reaches into a screen: it is drawn over the phone, so a screen
 * that does not shrink for it has its lowest KEYBOARD_HEIGHT pixels covered.
 */
export function useKeyboardOverlap(screenShrinks: boolean): number {
  const { keyboardOpen } = useStore(webTarget().device.states);
  return keyboardOpen && !screenShrinks ? KEYBOARD_HEIGHT : 0;
}
