import { BridgeError } from './errors.js';

// Inputs the app would drop without a reply are refused here, so the caller gets an error at once
// instead of a time-out.

function bad(message: string): never {
  throw new BridgeError('bad-input', message);
}

export function text(value: unknown, what: string): string {
  if (typeof value !== 'string') bad(`${what} must be a string`);
  return value;
}

/** A string, or a number the app reads by its decimal text form. */
export function textOrNumber(value: unknown, what: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return bad(`${what} must be a string or a number`);
}

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer, as the text the app parses. */
export function decimalText(value: unknown, what: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && DECIMAL.test(value)) return value;
  return bad(`${what} must be a decimal integer, not ${JSON.stringify(value)}`);
}

export function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    bad(`${what} must be an integer number, not ${JSON.stringify(value)}`);
  return value;
}

export function boolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') bad(`${what} must be true or false`);
  return value;
}

// The app reads characters 2 to 7 as RRGGBB and ignores the rest; "#RRGGBB" is the usual form.
const COLOUR = /^.[0-9A-Fa-f]{6}/;

export function colour(value: unknown, what: string): string {
  if (typeof value !== 'string' || !COLOUR.test(value))
    bad(`${what} must be a colour "#RRGGBB", not ${JSON.stringify(value)}`);
  return value;
}

export function oneOf<T extends string | number>(
  value: unknown,
  allowed: readonly T[],
  what: string,
): T {
  if (!allowed.includes(value as T))
    bad(`${what} must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`);
  return value as T;
}

export function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    bad(`${what} must be an object`);
  return value as Record<string, unknown>;
}
