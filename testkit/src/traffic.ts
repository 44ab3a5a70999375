import {
  BRIDGE_PROTOCOL,
  type BridgeCommandName,
  type MessageOf,
  type ReplyingCommandName,
} from '../../client/src/protocol/bridgeProtocol';
import type {
  DeviceEventEntry,
  RepliedEntry,
  SentEntry,
  TrafficEntry,
} from '../../src/platform/web/bridgeTraffic';

export type { DeviceEventEntry, RepliedEntry, SentEntry, TrafficEntry };

/** The keys of one command a test may match a sent message on, with the types the page sends. */
export type SentFields<N extends BridgeCommandName> = Partial<MessageOf<N>> & { sid?: string };

/** The members of a reply a test may match on; `data` may be an object for a JSON-text data. */
export interface ReplyFields {
  sid?: string;
  code?: number | string | null;
  msg?: string | RegExp;
  ErrorLevel?: number;
  data?: string | RegExp | Record<string, unknown>;
}

/** Whether `actual` holds `expected`: objects by the members given, everything else equal. */
export function holds(actual: unknown, expected: unknown): boolean {
  if (expected instanceof RegExp) return typeof actual === 'string' && expected.test(actual);
  if (expected && typeof expected === 'object' && !Array.isArray(expected)) {
    let value = actual;
    // A JSON text stands for what it holds: reply data is sent as text.
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        return false;
      }
    }
    if (!value || typeof value !== 'object') return false;
    return Object.entries(expected).every(([key, member]) =>
      holds((value as Record<string, unknown>)[key], member),
    );
  }
  if (Array.isArray(expected)) {
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, i) => holds(actual[i], item))
    );
  }
  return Object.is(actual, expected);
}

export function isCommandName(name: unknown): name is BridgeCommandName {
  return typeof name === 'string' && Object.hasOwn(BRIDGE_PROTOCOL, name);
}

const COMMANDS = Object.keys(BRIDGE_PROTOCOL).join(', ');

/** Throws a clear error for a command name outside the protocol or a key it does not read. */
export function checkSent(command: unknown, fields: unknown, where: string): void {
  if (!isCommandName(command))
    throw new Error(
      `${where}: unknown command ${JSON.stringify(command)}; commands are ${COMMANDS}`,
    );
  if (fields === undefined) return;
  if (!fields || typeof fields !== 'object')
    throw new Error(`${where}: the fields of ${command} must be an object`);
  const known = Object.keys(BRIDGE_PROTOCOL[command].fields);
  for (const key of Object.keys(fields)) {
    if (key !== 'sid' && !known.includes(key))
      throw new Error(
        `${where}: ${command} reads no key ${JSON.stringify(key)}; it reads ${known.join(', ')}`,
      );
  }
}

const REPLY_KEYS = ['sid', 'code', 'msg', 'ErrorLevel', 'data'];

export function checkReplied(command: unknown, fields: unknown, where: string): void {
  if (!isCommandName(command))
    throw new Error(
      `${where}: unknown command ${JSON.stringify(command)}; commands are ${COMMANDS}`,
    );
  if (BRIDGE_PROTOCOL[command].replyName === null)
    throw new Error(`${where}: ${command} never replies`);
  if (fields === undefined) return;
  if (!fields || typeof fields !== 'object')
    throw new Error(`${where}: the reply fields must be an object`);
  for (const key of Object.keys(fields)) {
    if (!REPLY_KEYS.includes(key))
      throw new Error(
        `${where}: a reply has no member ${JSON.stringify(key)}; it has ${REPLY_KEYS.join(', ')}`,
      );
  }
}

export function sentMatches(entry: TrafficEntry, command: string, fields?: object): boolean {
  if (entry.kind !== 'sent' || !entry.commands.includes(command as BridgeCommandName)) return false;
  return fields === undefined || holds(entry.message, fields);
}

export function replyMatches(entry: TrafficEntry, command: string, fields?: ReplyFields): boolean {
  if (entry.kind !== 'replied' || entry.command !== command) return false;
  if (!fields) return true;
  const { sid, ...members } = fields;
  if (sid !== undefined && entry.sid !== sid) return false;
  return holds(entry.reply, members);
}

/** One line per entry, for failure messages. */
export function describeEntries(entries: readonly TrafficEntry[]): string {
  if (entries.length === 0) return '  (no bridge traffic yet)';
  return entries
    .map((entry) => {
      if (entry.kind === 'sent')
        return `  → ${entry.commands.join('+') || '(no command)'} ${entry.text}`;
      if (entry.kind === 'replied') return `  ← ${entry.name} sid ${entry.sid}: ${entry.json}`;
      return `  · ${entry.event}${entry.detail === null ? '' : ` ${JSON.stringify(entry.detail)}`}`;
    })
    .join('\n');
}

export type ReplyingCommand = ReplyingCommandName;
