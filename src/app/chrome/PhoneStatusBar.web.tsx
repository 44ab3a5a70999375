import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppCore } from '../../core/root/AppCore';
import { PHONE_SCREEN } from '../../platform/web/phoneScreen';
import { useScreenView, useTopScreen } from '../hooks/useScreenView';
import { argb, CALL_APP_BAR_COLOR } from '../theme/colors';

function useTime(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * The phone's status bar. On a phone the app bar is painted under it; here it sits above the app,
 * so it takes the top page's app bar colour, and its icons follow the app bar's brightness (a light
 * bar gives dark icons). A call page's bar is blue with light icons.
 */
export function PhoneStatusBar({ core, online }: { core: AppCore; online: boolean }) {
  // The top-most page, whose app bar colour the status-bar strip carries.
  const layout = useScreenView(useTopScreen(core, 'pages'))?.layout;
  const time = useTime();
  const background = argb(layout ? layout.appBarColor : CALL_APP_BAR_COLOR);
  const icons = !layout || layout.appBarBrightness === 'dark' ? '#ffffff' : '#000000';
  return (
    <View testID="phone-status-bar" style={[styles.bar, { backgroundColor: background }]}>
      <Text testID="phone-status-time" style={[styles.text, { color: icons }]}>
        {time}
      </Text>
      {online ? (
        <View style={styles.signal}>
          <Text style={[styles.text, { color: icons }]}>5G</Text>
          {SIGNAL_BARS.map((height) => (
            <View key={height} style={[styles.signalBar, { height, backgroundColor: icons }]} />
          ))}
        </View>
      ) : (
        <Text style={[styles.text, { color: icons }]}>no signal</Text>
      )}
    </View>
  );
}

/** The signal strength, drawn: no font needs to have the glyphs. */
const SIGNAL_BARS = [4, 7, 10] as const;

const styles = StyleSheet.create({
  bar: {
    height: PHONE_SCREEN.statusBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  text: { fontSize: 12, fontWeight: '600' },
  signal: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  signalBar: { width: 3, borderRadius: 1 },
});
