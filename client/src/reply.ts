import { BridgeError } from './errors.js';
import type { RawReply } from './rawReply.js';

/** A reply of the app, decoded. */
export interface BridgeReply<D = string> {
  /** The reply name, mostly the command key ("Js_version"). */
  name: string;
  sid: string;
  /** 1 or 0; a failed Alipay payment carries Alipay's result status text (or null) instead. */
  code: number | string | null;
  msg: string;
  ErrorLevel: number;
  /** `data`, parsed where the command hands over a JSON text. */
  data: D;
  /** `data` exactly as the app sent it. */
  rawData: string;
  /** Whether the command succeeded, read by that command's own rule (see the README). */
  ok: boolean;
}

export interface ReplyFields {
  code: number | string | null;
  msg: string;
  ErrorLevel: number;
  data: string;
}

export interface ReplyReading<D> {
  parseData(data: string): D;
  ok(reply: ReplyFields, data: D): boolean;
}

export function decodeReply<D>(raw: RawReply, reading: ReplyReading<D>): BridgeReply<D> {
  const fields = replyFields(raw);
  const data = reading.parseData(fields.data);
  return {
    name: raw.name,
    sid: raw.sid,
    ...fields,
    data,
    rawData: fields.data,
    ok: reading.ok(fields, data),
  };
}

function replyFields(raw: RawReply): ReplyFields {
  let value: unknown;
  try {
    value = JSON.parse(raw.json);
  } catch (error) {
    throw new BridgeError('bad-reply', `${raw.name} reply is not JSON: ${raw.json}`, error);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BridgeError('bad-reply', `${raw.name} reply is not a JSON object: ${raw.json}`);
  const { code, msg, ErrorLevel, data } = value as Record<string, unknown>;
  return {
    code: typeof code === 'number' || typeof code === 'string' ? code : null,
    msg: typeof msg === 'string' ? msg : String(msg ?? ''),
    ErrorLevel: typeof ErrorLevel === 'number' ? ErrorLevel : Number(ErrorLevel ?? 0),
    data: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data),
  };
}

/** `data` as the text it is. */
export function plainText(data: string): string {
  return data;
}

/** `data` parsed when it is the JSON text of an object; any other text stays as it is. */
export function objectOrText<T extends object>(data: string): T | string {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as T;
  } catch {
    // an outcome word ("cancel") or the text form of error details
  }
  return data;
}
