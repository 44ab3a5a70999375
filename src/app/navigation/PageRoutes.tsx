import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAppCore } from '../AppCoreContext';
import { CallPage } from '../call/CallPage';
import { WebviewBody } from '../screens/WebviewBody';
import type { PageParamList } from './routeState';

export function WebRoute({ route }: NativeStackScreenProps<PageParamList, 'web'>) {
  const core = useAppCore();
  const screen = core.screen(route.params.routeId);
  if (!screen) return null;
  return <WebviewBody screen={screen} snackBars={core.snackBars} />;
}

export function CallRoute({ route }: NativeStackScreenProps<PageParamList, 'call'>) {
  const core = useAppCore();
  const { routeId } = route.params;
  const page = core.callPage(routeId);
  if (!page) return null;
  return <CallPage page={page} onBack={() => core.routes.remove(routeId)} />;
}
