import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, ERROR_SHADE_COLOR, ERROR_TEXT_COLOR } from '../theme/colors';
import { OutlinedButton } from './OutlinedButton';

interface Props {
  message: string;
  backLabel: string;
  refreshLabel: string;
  /** A tap on the shade acts as the back key. */
  onShadePress: () => void;
  onBackOne: () => void;
  onRefresh: () => void;
}

/** The opaque shade over the content area and the centred box with the message and two buttons. */
export function ErrorView({
  message,
  backLabel,
  refreshLabel,
  onShadePress,
  onBackOne,
  onRefresh,
}: Props) {
  return (
    <>
      <Pressable
        testID="error-shade"
        accessibilityLabel="back"
        onPress={onShadePress}
        style={[StyleSheet.absoluteFill, { backgroundColor: argb(ERROR_SHADE_COLOR) }]}
      />
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        <View testID="error-box" style={styles.box}>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <OutlinedButton testID="error-back-one" label={backLabel} onPress={onBackOne} />
            <OutlinedButton testID="error-refresh" label={refreshLabel} onPress={onRefresh} />
          </View>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // As tall as its content; the button row takes the full width, so the box does too.
  box: { alignSelf: 'stretch', padding: 20, alignItems: 'center', justifyContent: 'space-around' },
  message: { color: argb(ERROR_TEXT_COLOR), fontSize: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
