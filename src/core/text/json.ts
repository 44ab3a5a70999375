/** Helpers for decoded JSON values: bridge messages, push messages, service answers. */

export type JsonObject = Record<string, unknown>;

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
