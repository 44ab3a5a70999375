import { View } from 'react-native';

import type { IconProps } from './types';

/** A telephone handset laid down: the hang-up picture. */
export function CallEndIcon({ size, color }: IconProps) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: size * 0.86,
          height: size * 0.3,
          borderTopLeftRadius: size * 0.3,
          borderTopRightRadius: size * 0.3,
          borderBottomLeftRadius: size * 0.06,
          borderBottomRightRadius: size * 0.06,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
