/**
 * Strict UTF-8 by the engine's own coders: browsers and Node have them, and on the phones Expo's
 * runtime installs a TextDecoder that honours `fatal` and `ignoreBOM` beside Hermes's TextEncoder.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

/** The text of well-formed UTF-8, byte-order mark included; null for any ill-formed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** UTF-8 bytes of a text; a lone surrogate is written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}
