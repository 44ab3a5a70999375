import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';

import type { AppCore } from '../../core/root/AppCore';
import type { PageKind } from '../../core/ui/routeKinds';
import { useAppCore } from '../AppCoreContext';
import { CallPage } from '../call/CallPage';
import { WebviewBody } from '../screens/WebviewBody';
import type { PageParamList } from './routeState';
import { handleHardwareBack } from './useHardwareBack';

type RouteProps = NativeStackScreenProps<PageParamList, PageKind>;

/**
 * The native stack never drops a page by itself: a removal it starts (a back gesture or the
 * container's own back handling) goes to the core as a back press, and the stack follows the core.
 */
function useBackThroughCore(navigation: RouteProps['navigation'], core: AppCore): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'RESET') return;
        event.preventDefault();
        handleHardwareBack(core);
      }),
    [navigation, core],
  );
}

export function WebRoute({ route, navigation }: NativeStackScreenProps<PageParamList, 'web'>) {
  const core = useAppCore();
  useBackThroughCore(navigation, core);
  const screen = core.screen(route.params.routeId);
  if (!screen) return null;
  return <WebviewBody screen={screen} snackBars={core.snackBars} />;
}

export function CallRoute({ route, navigation }: NativeStackScreenProps<PageParamList, 'call'>) {
  const core = useAppCore();
  useBackThroughCore(navigation, core);
  const { routeId } = route.params;
  const page = core.callPage(routeId);
  if (!page) return null;
  return <CallPage page={page} onBack={() => core.routes.remove(routeId)} />;
}

/** The screen component of each page kind. */
export const PAGE_ROUTES: {
  [K in PageKind]: (props: NativeStackScreenProps<PageParamList, K>) => ReactNode;
} = { web: WebRoute, call: CallRoute };
