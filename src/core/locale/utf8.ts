/**
 * Strict UTF-8. The engine's TextDecoder does it natively where it honours `fatal` (the phones get
 * one from Expo's runtime); elsewhere the decoding below on plain arrays gives the same results.
 */

/** Lead bytes of multi-byte sequences: how many continuation bytes follow, and the least value. */
const LEAD_BYTES = [
  { from: 0xc2, to: 0xdf, need: 1, mask: 0x1f, min: 0x80 },
  { from: 0xe0, to: 0xef, need: 2, mask: 0x0f, min: 0x800 },
  { from: 0xf0, to: 0xf4, need: 3, mask: 0x07, min: 0x10000 },
] as const;

type LeadByte = (typeof LEAD_BYTES)[number];

/** The same table indexed by byte value, so decoding looks a lead byte up once. */
const LEAD_BY_BYTE: readonly (LeadByte | undefined)[] = Array.from({ length: 256 }, (_, b) =>
  LEAD_BYTES.find((l) => b >= l.from && b <= l.to),
);

/** Code units handed to one String.fromCharCode call, well under any engine's argument limit. */
const UNITS_PER_CALL = 0x2000;

let native: TextDecoder | null | undefined;

/** The engine's strict decoder, once it has shown that it refuses an ill-formed byte. */
function nativeDecoder(): TextDecoder | null {
  if (native !== undefined) return native;
  native = null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      decoder.decode(new Uint8Array([0xc0, 0x80]));
    } catch {
      if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x61])) === '\ufeffa') native = decoder;
    }
  } catch {
    // No TextDecoder, or none with these options.
  }
  return native;
}

/** The text of well-formed UTF-8, byte-order mark included; null for any ill-formed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const decoder = nativeDecoder();
  if (!decoder) return decodeUtf8ByHand(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

/** The same decoding without the engine's help. */
export function decodeUtf8ByHand(bytes: Uint8Array): string | null {
  // UTF-16 never needs more units than UTF-8 has bytes.
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units[n++] = b0;
      i += 1;
      continue;
    }
    const lead = LEAD_BY_BYTE[b0];
    if (!lead) return null;
    const { need, min } = lead;
    let cp = b0 & lead.mask;
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (b & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8.
    if (cp < min || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) return null;
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
    } else units[n++] = cp;
    i += need + 1;
  }
  const fromUnits = (chunk: Uint16Array) =>
    String.fromCharCode.apply(null, chunk as unknown as number[]);
  // The usual short ASCII text fills the array exactly: one call, no view.
  if (n === units.length && n <= UNITS_PER_CALL) return fromUnits(units);
  const chunks: string[] = [];
  for (let start = 0; start < n; start += UNITS_PER_CALL) {
    chunks.push(fromUnits(units.subarray(start, Math.min(n, start + UNITS_PER_CALL))));
  }
  return chunks.join('');
}

const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** UTF-8 bytes of a text; a lone surrogate is written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder ? encoder.encode(text) : encodeUtf8ByHand(text);
}

/** The same encoding without the engine's help. */
export function encodeUtf8ByHand(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xdc00 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return new Uint8Array(out);
}
