/**
 * A recorded bridge session (as the simulator's log exports it) and its replay: the recorded
 * replies are served to a page that sends the same messages again, and every message the
 * recording did not expect is reported.
 */

export interface RecordedSent {
  readonly kind: 'sent';
  readonly seq: number;
  /** Milliseconds since the recording started. */
  readonly time: number;
  readonly text: string;
  readonly message: Record<string, unknown> | null;
  readonly commands: readonly string[];
}

export interface RecordedReply {
  readonly kind: 'replied';
  readonly seq: number;
  readonly time: number;
  readonly name: string;
  readonly sid: string;
  readonly json: string;
}

export interface RecordedEvent {
  readonly kind: 'event';
  readonly seq: number;
  readonly time: number;
  readonly event: string;
  readonly detail: unknown;
}

export type RecordedEntry = RecordedSent | RecordedReply | RecordedEvent;

export const SESSION_FORMAT = 'bramble-session';

export interface RecordedSession {
  readonly format: typeof SESSION_FORMAT;
  readonly version: 1;
  readonly recordedAt: string;
  /** The simulated phone's settings when the session was saved. */
  readonly device: Record<string, unknown>;
  readonly entries: readonly RecordedEntry[];
}

/** A reply to serve: under the sid the page sent this time, after the recorded delay. */
export interface ReplayReply {
  readonly name: string;
  readonly sid: string;
  readonly json: string;
  readonly delayMs: number;
}

/** A message the page sent that the recording did not expect at that point. */
export interface ReplayMismatch {
  /** The page's message number this time, from 1. */
  readonly message: number;
  readonly sent: string;
  /** The message the recording had at that point; null when it had none left. */
  readonly expected: string | null;
}

function withoutSid(message: Record<string, unknown> | null): string | null {
  if (!message) return null;
  const { sid: _sid, ...rest } = message;
  return JSON.stringify(
    Object.keys(rest)
      .sort()
      .map((key) => [key, rest[key]]),
  );
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Throws one message naming what is wrong with a session file's content. */
export function checkSession(value: unknown): RecordedSession {
  const session = value as Partial<RecordedSession> | null;
  if (!session || typeof session !== 'object' || session.format !== SESSION_FORMAT)
    throw new Error(`not a recorded session: "format" must be "${SESSION_FORMAT}"`);
  if (session.version !== 1) throw new Error(`version: only version 1 sessions can be replayed`);
  if (!Array.isArray(session.entries)) throw new Error('entries: expected a list');
  session.entries.forEach((entry, index) => {
    const kind = (entry as { kind?: unknown } | null)?.kind;
    if (kind !== 'sent' && kind !== 'replied' && kind !== 'event')
      throw new Error(`entries[${index}].kind: expected "sent", "replied" or "event"`);
  });
  return session as RecordedSession;
}

export class SessionReplayer {
  private readonly sent: RecordedSent[];
  private cursor = 0;
  private count = 0;
  readonly mismatches: ReplayMismatch[] = [];

  constructor(readonly session: RecordedSession) {
    checkSession(session);
    this.sent = session.entries.filter((e): e is RecordedSent => e.kind === 'sent');
  }

  /** The recorded replies for the page's message `text`; none for an unexpected one. */
  answer(text: string): ReplayReply[] {
    this.count++;
    const message = parse(text);
    const key = withoutSid(message);
    const at = this.sent.findIndex(
      (entry, i) => i >= this.cursor && withoutSid(entry.message) === key,
    );
    const expected = this.sent[this.cursor];
    if (at !== this.cursor) {
      this.mismatches.push({ message: this.count, sent: text, expected: expected?.text ?? null });
    }
    // A message the recording has later: the page skipped some; carry on from there.
    if (at < 0) return [];
    this.cursor = at + 1;
    return this.repliesTo(this.sent[at]!, typeof message?.sid === 'string' ? message.sid : '-1');
  }

  /** Recorded messages the page has not sent (yet). */
  remaining(): string[] {
    return this.sent.slice(this.cursor).map((entry) => entry.text);
  }

  private repliesTo(entry: RecordedSent, sid: string): ReplayReply[] {
    const recordedSid = entry.message?.sid;
    if (typeof recordedSid !== 'string' || recordedSid === '-1') return [];
    const entries = this.session.entries;
    const start = entries.indexOf(entry);
    const replies: ReplayReply[] = [];
    for (let i = start + 1; i < entries.length; i++) {
      const next = entries[i]!;
      // The same sid sent again starts another request's replies.
      if (next.kind === 'sent' && next.message?.sid === recordedSid) break;
      if (next.kind === 'replied' && next.sid === recordedSid)
        replies.push({
          name: next.name,
          sid,
          json: next.json,
          delayMs: Math.max(0, next.time - entry.time),
        });
    }
    return replies;
  }
}
