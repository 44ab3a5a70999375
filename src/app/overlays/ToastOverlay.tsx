import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  buildToastPosition,
  TOAST_CARD,
  TOAST_FADE_IN_MS,
  TOAST_FADE_OUT_MS,
  type ToastLayer,
} from '../../core/toast/ToastLayer';
import { useStore } from '../hooks/useStore';
import { argb } from '../theme/colors';

interface Props {
  layer: ToastLayer;
}

/** The app's one toast card, above every screen; it takes no touches. */
export function ToastOverlay({ layer }: Props) {
  const { msg, options, showing, visible } = useStore(layer.state);
  const { width, height } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return undefined;
    }
    // Only a change of target starts a fade; a new message on a shown card keeps its opacity.
    const fade = Animated.timing(opacity, {
      toValue: showing ? 1 : 0,
      duration: showing ? TOAST_FADE_IN_MS : TOAST_FADE_OUT_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [showing, visible, opacity]);

  if (!visible) return null;
  return (
    <View
      pointerEvents="none"
      testID="toast"
      style={[styles.entry, { top: buildToastPosition(options.position, height), width }]}
    >
      <Animated.View style={{ opacity }}>
        <View
          testID="toast-card"
          style={[
            styles.card,
            {
              backgroundColor: argb(options.bgColor),
              paddingHorizontal: options.pdHorizontal,
              paddingVertical: options.pdVertical,
            },
          ]}
        >
          <Text style={{ color: argb(options.textColor), fontSize: options.textSize }}>{msg}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    paddingHorizontal: TOAST_CARD.sideInset,
  },
  card: {
    elevation: TOAST_CARD.elevation,
    borderRadius: TOAST_CARD.cornerRadius,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
});
