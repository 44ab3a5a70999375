import { memo, useDeferredValue } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActivityEntry, ActivityKind } from '../../platform/web/activityLog';
import { webTarget } from '../../platform/web/webTarget';
import { Button } from './panelControls.web';
import { useActivityEntries } from './useWebTarget.web';

const BADGES: Record<ActivityKind, { label: string; color: string }> = {
  in: { label: 'IN', color: '#1565c0' },
  out: { label: 'OUT', color: '#2e7d32' },
  script: { label: 'JS', color: '#6a1b9a' },
  log: { label: 'LOG', color: '#6d4c41' },
  device: { label: 'SIM', color: '#455a64' },
};

function clock(time: number): string {
  const d = new Date(time);
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const LogRow = memo(function LogRow({ entry }: { entry: ActivityEntry }) {
  const badge = BADGES[entry.kind];
  return (
    <View style={styles.entry} testID={`log-${entry.kind}`}>
      <Text style={styles.time}>{clock(entry.time)}</Text>
      <Text style={[styles.badge, { backgroundColor: badge.color }]}>{badge.label}</Text>
      {entry.screen !== null ? <Text style={styles.screen}>#{entry.screen}</Text> : null}
      <Text style={styles.text} selectable>
        {entry.text}
      </Text>
    </View>
  );
});

const LogList = memo(function LogList({ entries }: { entries: readonly ActivityEntry[] }) {
  return (
    <View style={styles.box} testID="bridge-log">
      <View style={styles.head}>
        <Text style={styles.title}>Bridge log</Text>
        <Button
          testID="bridge-log-clear"
          label="Clear"
          onPress={() => webTarget().activity.clear()}
        />
      </View>
      <ScrollView style={styles.list}>
        {[...entries].reverse().map((entry) => (
          <LogRow key={entry.id} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
});

/** Every bridge message in and reply out, with the core's log and the simulated services' doings. */
export function ActivityLogView() {
  // Each message and reply adds an entry. The log redraws later, and only its new rows, so that a
  // bridge round trip does not wait for hundreds of rows to render.
  return <LogList entries={useDeferredValue(useActivityEntries())} />;
}

const styles = StyleSheet.create({
  box: { width: 420, paddingHorizontal: 12, flexShrink: 0 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  title: { fontSize: 13, fontWeight: '700', color: '#263238' },
  list: { height: 780, borderWidth: 1, borderColor: '#cfd8dc', backgroundColor: '#fafafa' },
  entry: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderBottomColor: '#eceff1',
  },
  time: { fontSize: 10, color: '#90a4ae', width: 78, fontFamily: 'monospace' },
  badge: { fontSize: 9, color: '#ffffff', paddingHorizontal: 3, marginRight: 4, borderRadius: 2 },
  screen: { fontSize: 10, color: '#78909c', marginRight: 4 },
  // Long JSON texts have no spaces to break at.
  text: {
    flex: 1,
    fontSize: 11,
    color: '#263238',
    fontFamily: 'monospace',
    ...({ wordBreak: 'break-all' } as object),
  },
});
