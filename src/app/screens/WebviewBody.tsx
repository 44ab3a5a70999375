import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomePageState } from '../../core/screen/HomePageState';
import type { SnackBarStore } from '../../core/ui/SnackBarStore';
import { backOne, onAppBarBack, onBackKey, refreshButton } from '../../core/webview';
import { useStore } from '../hooks/useStore';
import { BackChevronIcon } from '../icons/BackChevronIcon';
import { LaunchIcon } from '../icons/LaunchIcon';
import { SnackBarView } from '../overlays/SnackBarView';
import { argb, FRAME_COLOR } from '../theme/colors';
import WebViewHost from '../webview/WebViewHost';
import { AppBar } from './AppBar';
import { ErrorView } from './ErrorView';
import { IconButton } from './IconButton';
import { Spinner } from './Spinner';

interface Props {
  screen: HomePageState;
  snackBars: SnackBarStore;
}

const FLOATING_ICON_SIZE = 26;

/** One web page of the service under the app's own app bar. */
export function WebviewBody({ screen, snackBars }: Props) {
  const { layout, strings } = useStore(screen.state);
  const icon = argb(layout.iconColor);
  const back = () => onAppBarBack(screen);
  const share = () => screen.shareAction();

  return (
    <View style={styles.screen} testID="webview-body">
      {/* Light app bar → dark icons in the strip above it. */}
      <StatusBar style={layout.appBarBrightness === 'light' ? 'dark' : 'light'} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.frame}>
        <KeyboardAvoidingView
          testID="keyboard-frame"
          enabled={layout.resizeForKeyboard}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          style={styles.fill}
        >
          <AppBar
            height={layout.appBarHeight}
            title={layout.appBarTitle}
            titleColor={layout.titleColor}
            color={layout.appBarColor}
            iconColor={layout.iconColor}
            shareHidden={layout.shareButtonHidden}
            onBack={back}
            onShare={share}
          />
          <View testID="content-area" style={styles.fill}>
            <WebViewHost screen={screen} />
            {layout.floatingButtonsHidden ? null : (
              <IconButton
                label="back"
                testID="floating-back"
                onPress={back}
                style={[styles.floating, { left: 1 }]}
              >
                <BackChevronIcon size={FLOATING_ICON_SIZE} color={icon} />
              </IconButton>
            )}
            {layout.floatingButtonsHidden || layout.shareButtonHidden ? null : (
              <IconButton
                label="share"
                testID="floating-share"
                onPress={share}
                style={[styles.floating, { right: 1 }]}
              >
                <LaunchIcon size={FLOATING_ICON_SIZE} color={icon} />
              </IconButton>
            )}
            {layout.errorViewHidden ? null : (
              <ErrorView
                message={strings.net404}
                backLabel={strings.backOne}
                refreshLabel={strings.refresh}
                onShadePress={() => onBackKey(screen)}
                onBackOne={() => backOne(screen)}
                onRefresh={() => refreshButton(screen)}
              />
            )}
            {layout.loadingHidden ? null : (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
                <View style={styles.spinnerBox}>
                  <Spinner strokeWidth={4} />
                </View>
              </View>
            )}
            <SnackBarView
              store={snackBars}
              screen={screen.routeId}
              shrinksForKeyboard={layout.resizeForKeyboard}
            />
          </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(FRAME_COLOR) },
  frame: { flex: 1, backgroundColor: argb(FRAME_COLOR) },
  fill: { flex: 1 },
  floating: { position: 'absolute', top: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { padding: 20 },
});
