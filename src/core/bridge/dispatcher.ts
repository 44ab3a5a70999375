import { describeError } from '../log/describeError';
import { follow } from '../work/steps';
import type { PendingWork } from '../work/pendingWork';
import { callBack } from './callBack';
import type { CommandContext, CommandScreen, DispatchRow } from './command';
import { DISPATCH_TABLE } from './dispatchTable';
import { encodeReply, type Reply } from './reply';
import { MalformedValue, textForm } from '../text/textForm';
import { isObject, isPresent, type JsonObject } from '../text/json';
import { allPresent } from './values';

export const NO_REPLY_SID = '-1';

const NO_REPLY: Promise<string | null> = Promise.resolve(null);

/**
 * One per row acted on, so that its replies carry the row's name. Methods on a prototype rather than
 * closures: a row allocates only its own fields.
 */
class Context implements CommandContext {
  readonly message: JsonObject;
  readonly sid: string;
  readonly screen: CommandScreen;
  readonly wantsReply: boolean;
  readonly replyName: string | null;
  readonly pageUrl: string | null;

  constructor(
    screen: CommandScreen,
    message: JsonObject,
    sid: string,
    replyName: string | null,
    pageUrl: string | null,
  ) {
    this.message = message;
    this.sid = sid;
    this.pageUrl = pageUrl;
    this.screen = screen;
    this.wantsReply = sid !== NO_REPLY_SID;
    this.replyName = replyName;
  }

  // The context owns its command's steps: they end with the screen and log on one line.
  get closed(): boolean {
    return this.screen.closed;
  }

  get work(): PendingWork {
    return this.screen.work;
  }

  log(line: string): void {
    this.screen.ports.log.log(oneLine(line));
  }

  reply(reply: Reply): Promise<string | null> {
    const name = this.replyName;
    if (name === null || this.sid === NO_REPLY_SID || this.screen.closed) return NO_REPLY;
    const { screen } = this;
    return callBack(screen.webController, name, this.sid, encodeReply(reply), screen, this.pageUrl);
  }

  later<T>(work: () => Promise<T>, then: (value: T) => void): void {
    follow(this, 'bridge', work, then);
  }
}

export function createContext(
  screen: CommandScreen,
  message: JsonObject,
  sid: string,
  replyName: string | null,
  pageUrl: string | null = null,
): CommandContext {
  return new Context(screen, message, sid, replyName, pageUrl);
}

/** Diagnostics quote page-supplied text: keep each on one short line. */
function oneLine(text: string): string {
  const flat = text.replace(/[\u0000-\u001f\u2028\u2029]/g, ' ');
  return flat.length > 200 ? `${flat.slice(0, 200)}…` : flat;
}

const ALWAYS = '';

/** Each table's rows by their first trigger key, so a message is matched through its own keys. */
const rowsByFirstKey = new WeakMap<readonly DispatchRow[], Map<string, readonly number[]>>();

function indexOf(table: readonly DispatchRow[]): Map<string, readonly number[]> {
  let index = rowsByFirstKey.get(table);
  if (!index) {
    const built = new Map<string, number[]>();
    table.forEach((row, at) => {
      const key = row.triggers[0] ?? ALWAYS;
      built.set(key, [...(built.get(key) ?? []), at]);
    });
    index = built;
    rowsByFirstKey.set(table, index);
  }
  return index;
}

const NO_ROWS: readonly number[] = [];

/**
 * The rows whose first trigger the message carries, in table order: a row without it cannot hold,
 * and a message has a few keys where the table has many rows. A message mostly names one command:
 * then the index's own list serves, and nothing is allocated.
 */
function candidateRows(message: JsonObject, table: readonly DispatchRow[]): readonly number[] {
  const index = indexOf(table);
  // A row without triggers always holds.
  let found = index.get(ALWAYS) ?? NO_ROWS;
  let merged: number[] | null = null;
  for (const key in message) {
    if (key === ALWAYS) continue;
    const rows = index.get(key);
    if (!rows) continue;
    if (merged) merged.push(...rows);
    else if (found.length === 0) found = rows;
    else merged = [...found, ...rows];
  }
  return merged ? merged.sort((a, b) => a - b) : found;
}

function walk(
  screen: CommandScreen,
  text: string,
  table: readonly DispatchRow[],
  pageUrl: string | null,
): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (!isObject(decoded)) return;
  const sid = isPresent(decoded, 'sid') ? textForm(decoded.sid) : NO_REPLY_SID;
  for (const at of candidateRows(decoded, table)) {
    const row = table[at] as DispatchRow;
    try {
      if (!allPresent(decoded, row.triggers)) continue;
      const ctx = new Context(screen, decoded, sid, row.replyName, pageUrl);
      if (row.when && !row.when(ctx)) continue;
      row.run(ctx);
    } catch (error) {
      if (error instanceof MalformedValue) {
        screen.log(
          `bridge: row ${row.row} stopped the message (malformed value): ${oneLine(error.message)}`,
        );
        return;
      }
      // A fault in one command is not a reason to withhold the rows after it.
      screen.log(`bridge: row ${row.row} failed: ${oneLine(describeError(error))}`);
    }
  }
}

/**
 * Handles one posted message: decode, walk the table in order, act on every row that holds. A malformed
 * value stops the walk, keeping what earlier rows did. Nothing escapes. `pageUrl` is the address of
 * the page that posted it; its replies reach only a page of that origin.
 */
export function dispatch(
  screen: CommandScreen,
  text: string,
  table: readonly DispatchRow[] = DISPATCH_TABLE,
  pageUrl: string | null = null,
): void {
  try {
    walk(screen, text, table, pageUrl);
  } catch (error) {
    // E.g. a sid nested too deeply for its text form.
    screen.log(`bridge: message dropped: ${oneLine(describeError(error))}`);
  }
}
