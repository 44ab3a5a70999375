import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

interface SegmentedProps<T extends string | number> {
  testID: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  disabled?: boolean;
}

/** A row of buttons of which one is chosen; each has the test id "<testID>-<value>". */
export function Segmented<T extends string | number>({
  testID,
  value,
  options,
  onChange,
  disabled,
}: SegmentedProps<T>) {
  return (
    <View style={styles.segmented} testID={testID}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            testID={`${testID}-${option.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen, disabled }}
            disabled={disabled}
            onPress={() => onChange(option.value)}
            style={[styles.segment, chosen && styles.chosen]}
          >
            <Text style={[styles.segmentText, chosen && styles.chosenText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Toggle({
  testID,
  value,
  onChange,
  on = 'on',
  off = 'off',
}: {
  testID: string;
  value: boolean;
  onChange: (value: boolean) => void;
  on?: string;
  off?: string;
}) {
  return (
    <Segmented
      testID={testID}
      value={value ? 'on' : 'off'}
      options={[
        { value: 'on', label: on },
        { value: 'off', label: off },
      ]}
      onChange={(v) => onChange(v === 'on')}
    />
  );
}

export function Field({
  testID,
  value,
  onChange,
  placeholder,
}: {
  testID: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
}) {
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      style={styles.field}
    />
  );
}

export function Button({
  testID,
  label,
  onPress,
  disabled,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export const panelStyles = StyleSheet.create({
  note: { color: '#607d8b', fontSize: 12, marginTop: 2 },
  warning: { color: '#c62828', fontSize: 12, marginTop: 2 },
});

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: '#263238', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  label: { width: 110, fontSize: 12, color: '#455a64' },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  segmented: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  segment: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderWidth: 1,
    borderColor: '#90a4ae',
    marginRight: -1,
    marginBottom: 2,
    backgroundColor: '#ffffff',
  },
  chosen: { backgroundColor: '#37474f', borderColor: '#37474f' },
  segmentText: { fontSize: 12, color: '#37474f' },
  chosenText: { color: '#ffffff' },
  field: {
    flex: 1,
    minWidth: 80,
    borderWidth: 1,
    borderColor: '#90a4ae',
    paddingHorizontal: 6,
    paddingVertical: 3,
    fontSize: 12,
    backgroundColor: '#ffffff',
  },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#546e7a',
    borderRadius: 3,
    marginRight: 6,
    marginBottom: 2,
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#ffffff', fontSize: 12 },
});
