/** Value conventions shared by every bridge command. */

export type JsonObject = Record<string, unknown>;

/** A value of the wrong type or form where a command requires one: ends the handling of its message. */
export class MalformedValue extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedValue';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key is present when the member exists and is not null. */
export function isPresent(message: JsonObject, key: string): boolean {
  // The own-member test first: it is cheaper than a read that misses, the usual case.
  if (!Object.prototype.hasOwnProperty.call(message, key)) return false;
  const value = message[key];
  return value !== null && value !== undefined;
}

/** Whether every one of the keys is present. */
export function allPresent(message: JsonObject, keys: readonly string[]): boolean {
  for (const key of keys) if (!isPresent(message, key)) return false;
  return true;
}

/** Nesting deeper than this is no value a page or service sends: it is malformed. */
export const TEXT_FORM_DEPTH_LIMIT = 100;

function nestedForm(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value !== 'object') return String(value);
  if (depth >= TEXT_FORM_DEPTH_LIMIT) {
    throw new MalformedValue(`value nested deeper than ${TEXT_FORM_DEPTH_LIMIT} levels`);
  }
  if (Array.isArray(value)) return `[${value.map((v) => nestedForm(v, depth + 1)).join(', ')}]`;
  const entries = Object.entries(value as JsonObject).map(
    ([k, v]) => `${k}: ${nestedForm(v, depth + 1)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * Text form: strings unchanged, numbers in decimal, booleans as words, maps and lists unquoted. A
 * value nested deeper than the limit is a malformed value.
 */
export function textForm(value: unknown): string {
  return nestedForm(value, 0);
}

/** Numeric test: a JSON number of that value; a string never passes. */
export function numberEquals(value: unknown, expected: number): boolean {
  return typeof value === 'number' && value === expected;
}

/** Text test: a JSON string equal character by character. */
export function textEquals(value: unknown, expected: string): boolean {
  return typeof value === 'string' && value === expected;
}

export function requireString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new MalformedValue(`${what} must be a JSON string`);
  return value;
}

const DECIMAL = /^[+-]?\d+$/;

/** Reads a decimal integer text; anything else is a malformed value. */
export function parseDecimalInteger(text: string, what: string): number {
  if (!DECIMAL.test(text)) throw new MalformedValue(`${what} is not a decimal integer: ${text}`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new MalformedValue(`${what} is out of range: ${text}`);
  return n;
}

export function requireInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new MalformedValue(`${what} must be a JSON integer`);
  }
  return value;
}
