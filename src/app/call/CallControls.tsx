import { Pressable, StyleSheet, View } from 'react-native';

import type { ControlAction, ControlButtonSpec, ToolbarSpec } from '../../core/call/callLayout';
import { CallEndIcon } from '../icons/CallEndIcon';
import { MicIcon } from '../icons/MicIcon';
import { SwitchCameraIcon } from '../icons/SwitchCameraIcon';
import { argb } from '../theme/colors';

const LABELS: Record<ControlButtonSpec['icon'], string> = {
  micOff: 'mute',
  mic: 'unmute',
  callEnd: 'end call',
  switchCamera: 'switch camera',
};

function ControlIcon({ spec }: { spec: ControlButtonSpec }) {
  const props = { size: spec.iconSize, color: argb(spec.iconColor) };
  switch (spec.icon) {
    case 'micOff':
      return <MicIcon {...props} crossed />;
    case 'mic':
      return <MicIcon {...props} />;
    case 'callEnd':
      return <CallEndIcon {...props} />;
    case 'switchCamera':
      return <SwitchCameraIcon {...props} />;
  }
}

interface Props {
  toolbar: ToolbarSpec;
  onPress: (action: ControlAction) => void;
}

/** The call page's bar of round buttons, centred at the bottom of the body. */
export function CallControls({ toolbar, onPress }: Props) {
  return (
    <View
      testID="call-controls"
      pointerEvents="box-none"
      style={[styles.bar, { paddingVertical: toolbar.paddingVertical }]}
    >
      {toolbar.buttons.map((spec) => (
        // Each round button sits in a slot of the toolkit's minimum button width.
        <View key={spec.action} style={styles.slot}>
          <Pressable
            testID={`call-${spec.action}`}
            accessibilityRole="button"
            accessibilityLabel={LABELS[spec.icon]}
            onPress={() => onPress(spec.action)}
            style={[
              styles.button,
              {
                padding: spec.padding,
                backgroundColor: argb(spec.fillColor),
                elevation: spec.elevation,
              },
            ]}
          >
            <ControlIcon spec={spec} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  slot: { minWidth: 88, alignItems: 'center' },
  button: {
    borderRadius: 999,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
