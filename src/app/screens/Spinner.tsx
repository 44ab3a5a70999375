import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { argb } from '../theme/colors';

interface Props {
  strokeWidth: number;
  size?: number;
  color?: number;
}

/** A circular progress indicator with a given stroke: a ring with one open quarter, turning. */
export function Spinner({ strokeWidth, size = 36, color = 0xff2196f3 }: Props) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const c = argb(color);
  return (
    <View testID="spinner" accessibilityRole="progressbar" style={{ width: size, height: size }}>
      <Animated.View
        testID="spinner-ring"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: c,
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
