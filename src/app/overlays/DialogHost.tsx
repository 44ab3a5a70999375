import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogSpec, RouteId } from '../../core/ports';
import { argb } from '../theme/colors';

interface Props {
  id: RouteId;
  dialog: DialogSpec;
  /** Removes the dialog's route. */
  onClose: (id: RouteId) => void;
  /** Drawn above the dialog, inside its layer (the toast, which stays above every dialog). */
  children?: ReactNode;
}

interface LayerProps {
  onRequestClose: () => void;
  children: ReactNode;
}

/**
 * On the phones a native modal above the whole app. In the browser a modal would cover the whole
 * window; there the dialog stays inside the app's own view, over the phone's screen only.
 */
function DialogLayer({ onRequestClose, children }: LayerProps) {
  if (Platform.OS === 'web') {
    return (
      <View testID="dialog-layer" style={StyleSheet.absoluteFill}>
        {children}
      </View>
    );
  }
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
    >
      {children}
    </Modal>
  );
}

/** One modal dialog route: a tap outside or the back key closes it and tells its owner. */
export function DialogHost({ id, dialog, onClose, children }: Props) {
  const dismiss = () => {
    onClose(id);
    dialog.onDismiss?.();
  };
  return (
    <DialogLayer onRequestClose={dismiss}>
      <View style={styles.backdropArea}>
        <Pressable testID="dialog-barrier" style={StyleSheet.absoluteFill} onPress={dismiss} />
        <View testID="dialog" style={styles.card} accessibilityViewIsModal>
          {dialog.title !== null ? (
            <Text style={styles.title} accessibilityRole="header">
              {dialog.title}
            </Text>
          ) : null}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text style={styles.contentText}>{dialog.content}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.label}`}
                accessibilityRole="button"
                onPress={button.onPress}
                style={styles.action}
              >
                <Text style={styles.actionText}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      {children}
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  backdropArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
    padding: 40,
  },
  card: {
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 4,
    backgroundColor: argb(0xffffffff),
    elevation: 24,
  },
  title: {
    paddingTop: 24,
    paddingHorizontal: 24,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '500',
    color: argb(0xde000000),
  },
  scroll: { flexGrow: 0 },
  // Content margins: left 24, top 20, right 24, bottom 24.
  content: { paddingLeft: 24, paddingTop: 20, paddingRight: 24, paddingBottom: 24 },
  contentText: { fontSize: 16, color: argb(0x99000000) },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    padding: 8,
  },
  action: { paddingHorizontal: 8, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  actionText: { fontSize: 14, fontWeight: '500', color: argb(0xff2196f3) },
});
