import { View } from 'react-native';

import type { IconProps } from './types';

/** The iOS-style back chevron (Material arrow_back_ios), drawn from two borders of a square. */
export function BackChevronIcon({ size, color }: IconProps) {
  const arm = size * 0.42;
  const stroke = Math.max(1.5, size / 11);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm * 0.5,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
