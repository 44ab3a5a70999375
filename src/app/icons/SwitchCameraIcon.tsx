import { Text, View } from 'react-native';

import type { IconProps } from './types';

/** A camera body with a turning arrow inside: switch between the front and back cameras. */
export function SwitchCameraIcon({ size, color }: IconProps) {
  const stroke = Math.max(1.5, size / 12);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          position: 'absolute',
          top: size * 0.12,
          width: size * 0.3,
          height: size * 0.14,
          borderTopLeftRadius: stroke,
          borderTopRightRadius: stroke,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          marginTop: size * 0.1,
          width: size * 0.9,
          height: size * 0.62,
          borderRadius: size * 0.1,
          borderWidth: stroke,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          style={{ color, fontSize: size * 0.42, lineHeight: size * 0.5, fontWeight: '700' }}
          allowFontScaling={false}
        >
          ⟲
        </Text>
      </View>
    </View>
  );
}
