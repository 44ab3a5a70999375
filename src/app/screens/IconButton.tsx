import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { argb, SPLASH_COLOR } from '../theme/colors';

interface Props {
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A round, transparent icon button with the app's splash colour. */
export function IconButton({ label, onPress, children, style, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: argb(SPLASH_COLOR), borderless: true }}
      style={({ pressed }) => [
        styles.button,
        pressed ? { backgroundColor: argb(0x3340c4ff) } : null,
        style,
      ]}
      hitSlop={4}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 8,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
