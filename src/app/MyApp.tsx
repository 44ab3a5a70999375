import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import type { AppCore } from '../core/root/AppCore';
import { PAGE_KINDS, type PageKind } from '../core/ui/routeKinds';
import { AppCoreContext } from './AppCoreContext';
import PlatformChrome from './chrome/PlatformChrome';
import { PAGE_ROUTES } from './navigation/PageRoutes';
import { isPage, stackStateOf, visibleDialogs, type PageParamList } from './navigation/routeState';
import { useHardwareBack } from './navigation/useHardwareBack';
import { DialogHost } from './overlays/DialogHost';
import { ToastOverlay } from './overlays/ToastOverlay';
import { useStore } from './hooks/useStore';
import { argb, FRAME_COLOR } from './theme/colors';

const Stack = createNativeStackNavigator<PageParamList>();

// The material look on both systems: the Android page transition and no edge-swipe back.
const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'fade_from_bottom',
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
} as const;

const THEME = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: argb(FRAME_COLOR) },
};

/** The native stack's screen for one page kind. */
function pageScreen<K extends PageKind>(kind: K) {
  return <Stack.Screen key={kind} name={kind} component={PAGE_ROUTES[kind]} />;
}

interface Props {
  core: AppCore;
}

/**
 * The root of the app: the core's routes as a native stack, its dialogs, and the toast overlay. The
 * route stack is the one record of what is open; the native stack only follows it.
 */
export function MyApp({ core }: Props) {
  const { routes: entries } = useStore(core.routes.state);
  const navigation = useNavigationContainerRef<PageParamList>();
  const pageKeys = entries
    .filter(isPage)
    .map((e) => e.id)
    .join(',');
  // The container starts from the pages of its first render; later changes arrive as resets.
  const [initialState, setInitialState] = useState<ReturnType<typeof stackStateOf> | null>(null);
  if (initialState === null && pageKeys !== '') setInitialState(stackStateOf(entries));

  const syncStack = useCallback(() => {
    if (!navigation.isReady()) return;
    const wanted = stackStateOf(core.routes.routes);
    const shown = navigation.getRootState()?.routes.map((r) => r.key) ?? [];
    if (shown.join(',') === wanted.routes.map((r) => r.key).join(',')) return;
    navigation.dispatch(CommonActions.reset(wanted));
  }, [navigation, core]);

  useEffect(syncStack, [pageKeys, syncStack]);

  useHardwareBack(core);

  const overlay = useStore(core.root.state).systemOverlayStyle;
  const dialogs = visibleDialogs(entries);
  const toast = <ToastOverlay layer={core.toastLayer} />;
  // A native modal lies above the whole view tree: the toast moves into the top dialog's layer.
  const toastInDialog = Platform.OS !== 'web' && dialogs.length > 0;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppCoreContext.Provider value={core}>
        <PlatformChrome core={core}>
          <View style={styles.root}>
            {overlay ? (
              // Edge to edge, the status bar is always see-through; only its icons are chosen.
              <StatusBar style={overlay.statusBarIconBrightness === 'light' ? 'light' : 'dark'} />
            ) : null}
            {initialState ? (
              <NavigationContainer
                ref={navigation}
                theme={THEME}
                initialState={initialState}
                onReady={syncStack}
              >
                <Stack.Navigator screenOptions={SCREEN_OPTIONS}>
                  {PAGE_KINDS.map(pageScreen)}
                </Stack.Navigator>
              </NavigationContainer>
            ) : null}
            {dialogs.map((entry, index) => (
              <DialogHost
                key={entry.id}
                id={entry.id}
                dialog={entry.spec.dialog}
                onClose={(id) => core.routes.remove(id)}
              >
                {toastInDialog && index === dialogs.length - 1 ? toast : null}
              </DialogHost>
            ))}
            {toastInDialog ? null : toast}
          </View>
        </PlatformChrome>
      </AppCoreContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argb(FRAME_COLOR) },
});
