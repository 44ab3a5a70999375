import { lazy, Suspense, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { writeDeviceQuery } from '../../platform/web/deviceQuery';
import { installPhoneScreenMetrics, PHONE_SCREEN } from '../../platform/web/phoneScreen';
import { KEYBOARD_HEIGHT } from '../../platform/web/simulatedDevice';
import { installWebFonts } from '../../platform/web/webFonts';
import { webTarget } from '../../platform/web/webTarget';
import { loadSidePanels } from './loadSidePanels.web';
import { PhoneSheetView } from './PhoneSheetView.web';
import { PhoneStatusBar } from './PhoneStatusBar.web';
import { BEZEL, PAGE_PADDING, PHONE_OUTER, phoneFit } from './phoneFit';
import { installSimulatorControl } from './simulatorControl.web';
import { useScreenView, useTopScreen } from '../hooks/useScreenView';
import type { PlatformChromeProps } from './PlatformChrome.types';
import { useDeviceActivity, useDeviceState } from './useWebTarget.web';

// Before any screen measures the window or draws a text.
installPhoneScreenMetrics();
installWebFonts();

// The start screen needs neither: they come in a bundle of their own and are drawn after it.
const SidePanels = lazy(loadSidePanels);

/** Whether the top page shrinks for the keyboard (else the keyboard covers it). */
function useTopResizes(core: PlatformChromeProps['core']): boolean {
  const view = useScreenView(useTopScreen(core, 'web pages'));
  return view?.layout.resizeForKeyboard ?? true;
}

/** The longest the panels wait for the start page. */
const PANELS_WAIT_MS = 3000;

/**
 * Whether the panel and the log are drawn yet: once the start page has loaded and a frame has shown
 * it (page and app share one main thread here, and the panels' first layout is long), or after a
 * few seconds whatever the page does.
 */
function usePanelsDue(core: PlatformChromeProps['core']): boolean {
  const loaded = useScreenView(useTopScreen(core, 'web pages'))?.layout.loadingHidden === true;
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due) return undefined;
    const timer = setTimeout(() => setDue(true), PANELS_WAIT_MS);
    // Two frames: the one that shows the page, then a turn after it.
    let frame = loaded
      ? requestAnimationFrame(() => (frame = requestAnimationFrame(() => setDue(true))))
      : 0;
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [due, loaded]);
  return due;
}

/** The browser window's inner size (the app's own window metrics are the phone's). */
function useWindowSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * The app in a desktop browser: a phone frame holding the app, the device panel that sets every
 * simulated part of the phone, and the bridge log beside it.
 */
export default function PlatformChrome({ core, children }: PlatformChromeProps) {
  const state = useDeviceState();
  const activity = useDeviceActivity();
  useEffect(() => installSimulatorControl(core), [core]);
  const resizes = useTopResizes(core);
  const panelsDue = usePanelsDue(core);
  const keyboardShrinks = state.keyboardOpen && resizes;
  // The whole phone stays in view, drawn smaller in a small window (its pages still see a 390-wide
  // screen); beside it the panel scrolls on its own, below it the page scrolls.
  const windowSize = useWindowSize();
  const { scale, stacked } = phoneFit(windowSize);
  const panelHeight = stacked ? undefined : Math.max(240, windowSize.height - 2 * PAGE_PADDING);

  return (
    <ScrollView testID="page-scroll" style={styles.page} contentContainerStyle={styles.pageColumn}>
      <ScrollView
        horizontal
        contentContainerStyle={[styles.pageContent, stacked ? styles.stacked : null]}
      >
        <View
          testID="phone-slot"
          style={{ width: PHONE_OUTER.width * scale, height: PHONE_OUTER.height * scale }}
        >
          <View style={[styles.bezel, { transform: [{ scale }] }]} testID="phone-frame">
            <View style={styles.screen}>
              <PhoneStatusBar core={core} online={state.online} />
              <View
                testID="phone-app"
                style={[styles.app, { paddingBottom: keyboardShrinks ? KEYBOARD_HEIGHT : 0 }]}
              >
                {children}
              </View>
              <PhoneSheetView />
              {state.keyboardOpen ? (
                <View pointerEvents="none" testID="phone-keyboard" style={styles.keyboard}>
                  <Text style={styles.keyboardText}>keyboard</Text>
                </View>
              ) : null}
              {activity.exitCode !== null ? (
                <View testID="phone-ended" style={styles.ended}>
                  <Text style={styles.endedText}>
                    The app has ended (exit status {activity.exitCode}).
                  </Text>
                  <Pressable
                    testID="phone-start-again"
                    accessibilityRole="button"
                    onPress={() => {
                      window.location.search = writeDeviceQuery(webTarget().device.state);
                    }}
                    style={styles.startAgain}
                  >
                    <Text style={styles.startAgainText}>Start it again</Text>
                  </Pressable>
                </View>
              ) : null}
            </View>
          </View>
        </View>
        {panelsDue ? (
          <Suspense fallback={null}>
            <SidePanels core={core} panelHeight={panelHeight} />
          </Suspense>
        ) : null}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#eceff1' },
  pageColumn: { flexGrow: 1 },
  pageContent: { padding: PAGE_PADDING, alignItems: 'flex-start' },
  stacked: { flexDirection: 'column', gap: PAGE_PADDING },
  // Laid out at its own size, then drawn smaller into the slot.
  bezel: {
    width: PHONE_OUTER.width,
    height: PHONE_OUTER.height,
    padding: BEZEL,
    borderRadius: 36,
    backgroundColor: '#212121',
    flexShrink: 0,
    transformOrigin: 'top left',
  },
  screen: {
    width: PHONE_SCREEN.width,
    height: PHONE_SCREEN.statusBarHeight + PHONE_SCREEN.height,
    overflow: 'hidden',
    borderRadius: 24,
    backgroundColor: '#ffffff',
  },
  app: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
  keyboard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: KEYBOARD_HEIGHT,
    backgroundColor: 'rgba(55, 71, 79, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyboardText: { color: '#ffffff', fontSize: 14, letterSpacing: 2 },
  ended: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  endedText: { color: '#ffffff', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  startAgain: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
    borderRadius: 4,
  },
  startAgainText: { color: '#000000', fontSize: 14 },
});
