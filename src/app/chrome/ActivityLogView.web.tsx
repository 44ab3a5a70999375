import { memo, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ActivityEntry, ActivityKind } from '../../platform/web/activityLog';
import { CJK_FALLBACK_STACK } from '../../platform/web/webFonts';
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

// The rows are plain DOM elements: a busy bridge adds several a frame, and each of the toolkit's
// views and texts costs far more to create than the element it becomes.
const LogRow = memo(function LogRow({ entry }: { entry: ActivityEntry }) {
  const badge = BADGES[entry.kind];
  return (
    <div style={rowStyles.entry} data-testid={`log-${entry.kind}`}>
      <span style={rowStyles.time}>{clock(entry.time)}</span>
      <span style={{ ...rowStyles.badge, backgroundColor: badge.color }}>{badge.label}</span>
      {entry.screen !== null ? <span style={rowStyles.screen}>#{entry.screen}</span> : null}
      <span style={rowStyles.text}>{entry.text}</span>
    </div>
  );
});

const LogList = memo(function LogList({ entries }: { entries: readonly ActivityEntry[] }) {
  const rows = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as ActivityEntry;
    rows.push(<LogRow key={entry.id} entry={entry} />);
  }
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
      <div style={rowStyles.list}>{rows}</div>
    </View>
  );
});

/** Every bridge message in and reply out, with the core's log and the simulated services' doings. */
export function ActivityLogView() {
  // The log announces its entries a few times a second, and only new rows render then. Rendering
  // them at once keeps that cheap: a deferred rendering would start over with every announcement
  // of a busy bridge and keep slicing the main thread without ever finishing.
  return <LogList entries={useActivityEntries()} />;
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
});

// The shipped Chinese fonts come before the generic family: no fallback goes past `monospace`.
const MONOSPACE = `ui-monospace, Menlo, Consolas, ${CJK_FALLBACK_STACK}, monospace`;

const rowStyles = {
  list: {
    height: 780,
    overflowY: 'auto',
    border: '1px solid #cfd8dc',
    backgroundColor: '#fafafa',
    boxSizing: 'border-box',
    // A fixed box: what changes inside never lays out or repaints the page around it.
    contain: 'strict',
  },
  entry: {
    display: 'flex',
    alignItems: 'flex-start',
    padding: '2px 4px',
    borderBottom: '1px solid #eceff1',
  },
  time: { fontSize: 10, color: '#90a4ae', width: 78, flexShrink: 0, fontFamily: MONOSPACE },
  badge: {
    fontSize: 9,
    color: '#ffffff',
    padding: '0 3px',
    marginRight: 4,
    borderRadius: 2,
    fontFamily: `${CJK_FALLBACK_STACK}, system-ui, sans-serif`,
  },
  screen: {
    fontSize: 10,
    color: '#78909c',
    marginRight: 4,
    fontFamily: `${CJK_FALLBACK_STACK}, system-ui, sans-serif`,
  },
  // Long JSON texts have no spaces to break at.
  text: {
    flex: 1,
    minWidth: 0,
    fontSize: 11,
    color: '#263238',
    fontFamily: MONOSPACE,
    wordBreak: 'break-all',
    whiteSpace: 'pre-wrap',
  },
} satisfies Record<string, CSSProperties>;
