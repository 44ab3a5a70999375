import { View } from 'react-native';

import type { IconProps } from './types';

/** A microphone; `crossed` draws the muted-microphone picture with a slash through it. */
export function MicIcon({ size, color, crossed = false }: IconProps & { crossed?: boolean }) {
  const stroke = Math.max(1.5, size / 12);
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          marginTop: size * 0.08,
          width: size * 0.36,
          height: size * 0.52,
          borderRadius: size * 0.18,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.34,
          width: size * 0.6,
          height: size * 0.36,
          borderBottomLeftRadius: size * 0.3,
          borderBottomRightRadius: size * 0.3,
          borderLeftWidth: stroke,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.7,
          width: stroke,
          height: size * 0.22,
          backgroundColor: color,
        }}
      />
      {crossed ? (
        <View
          style={{
            position: 'absolute',
            top: size * 0.47,
            width: size * 1.1,
            height: stroke,
            backgroundColor: color,
            transform: [{ rotate: '45deg' }],
          }}
        />
      ) : null}
    </View>
  );
}
