import { View } from 'react-native';

import type { IconProps } from './types';

/** Material "launch": a box with an arrow leaving it at the top right. */
export function LaunchIcon({ size, color }: IconProps) {
  const stroke = Math.max(1.5, size / 12);
  const box = size * 0.72;
  const head = size * 0.3;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.12,
          bottom: size * 0.12,
          width: box,
          height: box,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: stroke,
        }}
      />
      <View
        style={{
          position: 'absolute',
          right: size * 0.08,
          top: size * 0.08,
          width: head,
          height: head,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          right: size * 0.2,
          top: size * 0.36,
          width: size * 0.48,
          height: stroke,
          backgroundColor: color,
          transform: [{ rotate: '-45deg' }],
        }}
      />
    </View>
  );
}
