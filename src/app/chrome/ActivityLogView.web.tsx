import { memo, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ActivityEntry, ActivityKind } from '../../platform/web/activityLog';
import { CJK_FALLBACK_STACK } from '../../platform/web/webFonts';
import { webTarget } from '../../platform/web/webTarget';
import { Button } from './panelControls.web';
import { useActivityEntries } from './useWebTarget.web';

const badgeOf = (label: string, color: string) => ({ label, style: { backgroundColor: color } });

const BADGES: Record<ActivityKind, { label: string; style: CSSProperties }> = {
  in: badgeOf('IN', '#1565c0'),
  out: badgeOf('OUT', '#2e7d32'),
  script: badgeOf('JS', '#6a1b9a'),
  log: badgeOf('LOG', '#6d4c41'),
  device: badgeOf('SIM', '#455a64'),
};

function clock(time: number): string {
  const d = new Date(time);
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Characters of an entry drawn until its "show all" is pressed: a row stays one or two lines. */
export const PREVIEW_CHARS = 200;

// The rows are plain DOM elements styled by class: a busy bridge adds several a frame, and each of
// the toolkit's views and texts, or an element with its own inline style, costs far more to create.
const LogRow = memo(function LogRow({ entry }: { entry: ActivityEntry }) {
  const badge = BADGES[entry.kind];
  return (
    <div className="bramble-log-row" data-testid={`log-${entry.kind}`}>
      <span className="bramble-log-time">{clock(entry.time)}</span>
      <span className="bramble-log-badge" style={badge.style}>
        {badge.label}
      </span>
      {entry.screen !== null ? <span className="bramble-log-screen">#{entry.screen}</span> : null}
      <LogText text={entry.text} />
    </div>
  );
});

const NOT_ASCII = /[^\u0000-\u007f]/;

/** A text span in the fonts its characters need. */
function textClass(text: string): string {
  return NOT_ASCII.test(text) ? 'bramble-log-text bramble-log-wide' : 'bramble-log-text';
}

/** The start of a long text, the whole of it on demand. */
function LogText({ text }: { text: string }) {
  const [whole, setWhole] = useState(false);
  if (text.length <= PREVIEW_CHARS)
    return <span className={`bramble-log-body ${textClass(text)}`}>{text}</span>;
  const shown = whole ? text : text.slice(0, PREVIEW_CHARS);
  return (
    <div className="bramble-log-body">
      <span className={textClass(shown)}>{shown}</span>
      <button
        type="button"
        className="bramble-log-more"
        data-testid="log-show-all"
        onClick={() => setWhole(!whole)}
      >
        {whole ? 'show less' : `… show all ${text.length.toLocaleString('en-US')} characters`}
      </button>
    </div>
  );
}

/**
 * Rows drawn until older ones are asked for: more than the box shows at once. A busy bridge
 * replaces every row a redraw, and each drawn row costs its layout.
 */
export const DRAWN_ROWS = 50;

const LogList = memo(function LogList({
  entries,
  older,
  setOlder,
}: {
  entries: readonly ActivityEntry[];
  older: boolean;
  setOlder: (older: boolean) => void;
}) {
  const drawn = older ? entries.length : Math.min(entries.length, DRAWN_ROWS);
  const rows = [];
  for (let i = entries.length - 1; i >= entries.length - drawn; i--) {
    const entry = entries[i] as ActivityEntry;
    rows.push(<LogRow key={entry.id} entry={entry} />);
  }
  const undrawn = entries.length - drawn;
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
      <style href="bramble-log" precedence="default">
        {ROW_CSS}
      </style>
      <div className="bramble-log-frame">
        <div className="bramble-log-list">
          {rows}
          {undrawn > 0 || older ? (
            <button
              type="button"
              className="bramble-log-older"
              data-testid="bridge-log-older"
              onClick={() => setOlder(!older)}
            >
              {older ? 'show only the newest' : `show ${undrawn} older entries`}
            </button>
          ) : null}
        </div>
      </div>
    </View>
  );
});

/** Every bridge message in and reply out, with the core's log and the simulated services' doings. */
export function ActivityLogView() {
  // The log announces its entries a few times a second, and only new rows render then. Rendering
  // them at once keeps that cheap: a deferred rendering would start over with every announcement
  // of a busy bridge and keep slicing the main thread without ever finishing.
  const [older, setOlder] = useState(false);
  return <LogList entries={useActivityEntries()} older={older} setOlder={setOlder} />;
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
// They cover no ASCII, so a text of ASCII alone is drawn the same without them, and a stack that
// names their hundred-odd faces makes its shaping several times dearer: only texts with other
// characters get them. Times, badges and screen numbers are ASCII.
const MONOSPACE = 'ui-monospace, Menlo, Consolas, monospace';
const WIDE_MONOSPACE = `ui-monospace, Menlo, Consolas, ${CJK_FALLBACK_STACK}, monospace`;
const SANS = 'system-ui, sans-serif';
const WIDE_SANS = `${CJK_FALLBACK_STACK}, system-ui, sans-serif`;

// The list is a fixed box in a block of its own (a flex item is laid out with its parent), so what
// changes inside never lays out or repaints the page around it. Long JSON texts have no spaces to
// break at.
const ROW_CSS = `
.bramble-log-frame { display: block; height: 780px; contain: strict; }
.bramble-log-list { height: 100%; overflow-y: auto; border: 1px solid #cfd8dc; background-color: #fafafa; box-sizing: border-box; contain: strict; }
.bramble-log-row { display: flex; align-items: flex-start; padding: 2px 4px; border-bottom: 1px solid #eceff1; }
.bramble-log-time { font-size: 10px; color: #90a4ae; width: 78px; flex-shrink: 0; font-family: ${MONOSPACE}; }
.bramble-log-badge { font-size: 9px; color: #ffffff; padding: 0 3px; margin-right: 4px; border-radius: 2px; font-family: ${SANS}; }
.bramble-log-screen { font-size: 10px; color: #78909c; margin-right: 4px; font-family: ${SANS}; }
.bramble-log-body { flex: 1; min-width: 0; }
.bramble-log-text { font-size: 11px; color: #263238; font-family: ${MONOSPACE}; word-break: break-all; white-space: pre-wrap; }
.bramble-log-wide { font-family: ${WIDE_MONOSPACE}; }
.bramble-log-older { display: block; margin: 4px auto; padding: 2px 6px; font-size: 10px; color: #1565c0; background: none; border: 1px solid #cfd8dc; border-radius: 2px; cursor: pointer; font-family: ${SANS}; }
.bramble-log-more { margin-left: 6px; padding: 0 4px; font-size: 10px; color: #1565c0; background: none; border: 1px solid #cfd8dc; border-radius: 2px; cursor: pointer; font-family: ${WIDE_SANS}; }
`;
