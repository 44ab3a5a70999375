import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../hooks/useStore';
import type { RouteId } from '../../core/ports';
import type { SnackBarStore } from '../../core/ui/SnackBarStore';
import { argb } from '../theme/colors';
import { useKeyboardOverlap } from './useKeyboardOverlap';

interface Props {
  store: SnackBarStore;
  /** The screen whose content area shows the bar. */
  screen: RouteId;
  /** Whether that content area shrinks for the keyboard (else the bar rises above it). */
  shrinksForKeyboard: boolean;
}

/** The latest snack bar of one screen, at the bottom of its content area, with its action. */
export function SnackBarView({ store, screen, shrinksForKeyboard }: Props) {
  const { bars } = useStore(store.state);
  const bottom = useKeyboardOverlap(shrinksForKeyboard);
  const entry = [...bars].reverse().find((e) => e.screen === screen);
  if (!entry) return null;
  return (
    <View testID="snack-bar" style={[styles.bar, { bottom }]}>
      <Text style={styles.text}>{entry.spec.text}</Text>
      <Pressable
        accessibilityRole="button"
        testID="snack-bar-action"
        onPress={() => store.press(entry.id)}
        style={styles.action}
      >
        <Text style={styles.actionText}>{entry.spec.actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xff323232),
    elevation: 6,
  },
  text: { flex: 1, color: argb(0xffffffff), fontSize: 14, paddingVertical: 14 },
  action: { paddingHorizontal: 8, paddingVertical: 10 },
  actionText: { color: argb(0xff40c4ff), fontSize: 14, fontWeight: '500' },
});
