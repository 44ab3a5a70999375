import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { AppCore } from '../../core/root/AppCore';
import { onBackKey } from '../../core/webview';

/**
 * Android's back key. A dialog on top is dismissed; a web page decides for itself (and never pops
 * by the key alone); a call page closes. Registered outside the navigation container, so it runs
 * before the container's own handler.
 */
export function handleHardwareBack(core: AppCore): boolean {
  const top = core.routes.routes[core.routes.routes.length - 1];
  if (!top) return false;
  switch (top.spec.kind) {
    case 'dialog':
      core.routes.remove(top.id);
      top.spec.dialog.onDismiss?.();
      return true;
    case 'web': {
      const screen = core.screen(top.id);
      if (screen) onBackKey(screen);
      return true;
    }
    case 'call':
      core.routes.pop();
      return true;
  }
}

export function useHardwareBack(core: AppCore): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      handleHardwareBack(core),
    );
    return () => subscription.remove();
  }, [core]);
}
