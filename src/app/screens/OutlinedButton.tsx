import { Pressable, StyleSheet, Text } from 'react-native';

import { argb } from '../theme/colors';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A text button with a thin outline. */
export function OutlinedButton({ label, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: argb(0x1f2196f3) }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: argb(0x1f000000),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: argb(0x1f2196f3) },
  label: { color: argb(0xff2196f3), fontSize: 14, fontWeight: '500' },
});
