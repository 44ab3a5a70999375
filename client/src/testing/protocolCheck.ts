import type { BridgeCore } from '../api.js';
import type { CallOptions, Message } from '../Bridge.js';
import { BRIDGE_ROWS, type NamedBridgeCommand, type WireForm } from '../protocol/bridgeProtocol.js';
import type { RawReply } from '../rawReply.js';

const DECIMAL = /^[+-]?\d+$/;
const COLOUR = /^.[0-9A-Fa-f]{6}/;

function isObjectText(value: string): boolean {
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/** Whether a value a page posts is one the app reads as the wire form says. */
export const FITS_WIRE: { readonly [F in WireForm]: (value: unknown) => boolean } = {
  presence: (v) => v !== null && v !== undefined,
  textForm: (v) =>
    typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && isFinite(v)),
  text: (v) => typeof v === 'string',
  textTest: (v) => typeof v === 'string',
  decimalString: (v) => typeof v === 'string' && DECIMAL.test(v),
  decimalTextForm: (v) =>
    (typeof v === 'string' && DECIMAL.test(v)) ||
    (typeof v === 'number' && Number.isSafeInteger(v)),
  integer: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  number: (v) => typeof v === 'number' && isFinite(v),
  colour: (v) => typeof v === 'string' && COLOUR.test(v),
  jsonObjectText: (v) => typeof v === 'string' && isObjectText(v),
};

/** One message a call posted, with the reply name it waits for (null when posted without one). */
export interface Posted {
  message: Message;
  replyName: string | null;
  timeoutMs: number | undefined;
}

/**
 * A bridge that records what the calls post and answers each request at once with `answer`, by
 * default the standard success reply.
 */
export function recordingCore(
  answer: (replyName: string) => string = () =>
    JSON.stringify({ code: 1, msg: 'success', ErrorLevel: 0, data: '' }),
): BridgeCore & { posted: Posted[] } {
  const posted: Posted[] = [];
  return {
    posted,
    request(message: Message, replyName: string, options: CallOptions = {}): Promise<RawReply> {
      posted.push({ message, replyName, timeoutMs: options.timeoutMs });
      return Promise.resolve({
        name: replyName,
        sid: String(posted.length),
        json: answer(replyName),
      });
    },
    post(message: Message): Promise<void> {
      posted.push({ message, replyName: null, timeoutMs: undefined });
      return Promise.resolve();
    },
    listen: () => () => undefined,
    isInApp: () => true,
  };
}

const present = (message: Message, key: string) =>
  message[key] !== undefined && message[key] !== null;

/**
 * The row a posted message stands for: the one awaited under its reply name whose trigger keys the
 * message carries. Null when there is none.
 */
export function rowOf({ message, replyName }: Posted): NamedBridgeCommand | null {
  const rows = BRIDGE_ROWS.filter(
    (row) => row.replyName === replyName && row.triggers.every((key) => present(message, key)),
  );
  return rows.length === 1 ? (rows[0] as NamedBridgeCommand) : null;
}

/** What is wrong with a posted message for its row, or an empty list. */
export function misfits(posted: Posted, row: NamedBridgeCommand): string[] {
  const faults: string[] = [];
  for (const [key, value] of Object.entries(posted.message)) {
    if (key === 'sid') continue;
    const field = row.fields[key];
    if (!field) faults.push(`${key} is not a key of ${row.name}`);
    else if (!FITS_WIRE[field.wire](value))
      faults.push(`${key} ${JSON.stringify(value)} is not ${field.wire}`);
  }
  return faults;
}
