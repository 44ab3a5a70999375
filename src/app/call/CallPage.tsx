import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CALL_APP_BAR_HEIGHT, smallViewBox, type RenderViewSpec } from '../../core/call/callLayout';
import type { CallPageState } from '../../core/call/CallPageState';
import { useStore } from '../hooks/useStore';
import { ArrowBackIcon } from '../icons/ArrowBackIcon';
import { IconButton } from '../screens/IconButton';
import { argb, CALL_APP_BAR_COLOR } from '../theme/colors';
import { CallControls } from './CallControls';
import RenderView from './RenderView';

interface Props {
  page: CallPageState;
  /** The app bar's back control: closes the page without telling the service. */
  onBack: () => void;
}

const viewKey = (view: RenderViewSpec) => (view.local ? 'local' : `uid-${view.uid}`);

/** A one-to-one video call: the main video area, the small local view and the control bar. */
export function CallPage({ page, onBack }: Props) {
  const snapshot = useStore(page.state);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const engine = page.videoEngine;
  const box = smallViewBox(width, insets.top);

  return (
    <View style={styles.page} testID="call-page">
      <StatusBar style="light" />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <IconButton label="back" testID="call-back" onPress={onBack} style={styles.back}>
            <ArrowBackIcon size={24} color={argb(0xffffffff)} />
          </IconButton>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {snapshot.title}
          </Text>
        </View>
      </View>
      <View style={styles.body} testID="call-body">
        <View style={styles.fill} testID="call-main-area">
          {snapshot.rows.map((row) => (
            <View key={row.map(viewKey).join('+')} style={styles.row} testID="call-row">
              {row.map((view) => (
                <View key={viewKey(view)} style={styles.fill}>
                  <RenderView {...view} engine={engine} />
                </View>
              ))}
            </View>
          ))}
        </View>
        <CallControls toolbar={snapshot.toolbar} onPress={(action) => page.press(action)} />
      </View>
      {snapshot.smallView ? (
        // Above the whole page, app bar included: just below the bar at the right edge.
        <Pressable
          testID="call-small-view"
          onPress={() => page.smallViewPressed()}
          style={[
            styles.small,
            { top: box.top, right: box.right, width: box.width, height: box.height },
          ]}
        >
          <RenderView {...snapshot.smallView} engine={engine} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff000000) },
  appBar: { backgroundColor: argb(CALL_APP_BAR_COLOR), elevation: 4 },
  toolbar: { height: CALL_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56 },
  // The toolkit's title spacing: 16 after the back control and before the edge.
  title: {
    flex: 1,
    color: argb(0xffffffff),
    fontSize: 20,
    fontWeight: '500',
    marginHorizontal: 16,
  },
  body: { flex: 1, backgroundColor: argb(0xff000000) },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  small: { position: 'absolute', overflow: 'hidden', backgroundColor: argb(0xff000000) },
});
