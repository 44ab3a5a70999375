import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { webTarget } from '../../platform/web/webTarget';

/** The sheet an outside app shows on the phone (a payment, the share menu, a sign-in consent). */
export function PhoneSheetView() {
  const { sheets } = webTarget();
  const { sheet } = useSyncExternalStore(sheets.current.subscribe, sheets.current.getSnapshot);
  if (!sheet) return null;
  return (
    <View testID="phone-sheet" style={styles.backdrop}>
      <View style={styles.sheet} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {sheet.title}
        </Text>
        <Text style={styles.detail} numberOfLines={3}>
          {sheet.detail}
        </Text>
        <View style={styles.choices}>
          {sheet.choices.map((choice) => (
            <Pressable
              key={String(choice.value)}
              testID={`phone-sheet-${String(choice.value)}`}
              accessibilityRole="button"
              onPress={() => sheets.choose(sheet.id, choice.value)}
              style={styles.choice}
            >
              <Text style={styles.choiceText}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#212121', textAlign: 'center' },
  detail: { fontSize: 13, color: '#616161', textAlign: 'center' },
  choices: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  choice: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: '#eceff1',
  },
  choiceText: { fontSize: 15, color: '#1565c0' },
});
