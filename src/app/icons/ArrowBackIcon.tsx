import { View } from 'react-native';

import type { IconProps } from './types';

/** Material "arrow_back": a shaft with an arrowhead at the left, the material back control. */
export function ArrowBackIcon({ size, color }: IconProps) {
  const stroke = Math.max(1.5, size / 12);
  const head = size * 0.46;
  return (
    <View style={{ width: size, height: size, justifyContent: 'center' }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.16,
          right: size * 0.17,
          height: stroke,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.22,
          width: head,
          height: head,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
