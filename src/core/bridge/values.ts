/** Value conventions shared by every bridge command. */

import { isPresent, type JsonObject } from '../text/json';
import { MalformedValue } from '../text/textForm';

/** Whether every one of the keys is present. */
export function allPresent(message: JsonObject, keys: readonly string[]): boolean {
  for (const key of keys) if (!isPresent(message, key)) return false;
  return true;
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
