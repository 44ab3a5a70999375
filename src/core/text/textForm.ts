/** Plain text for any value, as the bridge and the logs show it. */

/** A value of the wrong type or form where a command requires one: ends the handling of its message. */
export class MalformedValue extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedValue';
  }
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
  const entries = Object.entries(value as Record<string, unknown>).map(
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
