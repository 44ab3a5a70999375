/** The page's global object, also in web views too old for `globalThis`. */
export function globalObject(): Record<string | symbol, unknown> {
  if (typeof globalThis !== 'undefined') return globalThis as unknown as Record<string, unknown>;
  if (typeof self !== 'undefined') return self as unknown as Record<string, unknown>;
  return window as unknown as Record<string, unknown>;
}
