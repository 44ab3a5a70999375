const BACKSLASH = 0x5c;
const HEX_DIGITS = '0123456789abcdef';
/** Every code unit that may need an escape; a surrogate needs one only when it is not paired. */
const MAY_NEED_ESCAPE = /[\u0000-\u001f'\\\u2028\u2029\ud800-\udfff]/;

/**
 * How each code unit below 0x5d goes into the literal: 0 as itself, 1 as `\xHH`, otherwise as a
 * backslash and the code unit given. Nothing between 0x5d and U+2028 needs an escape.
 */
const SHORT_ESCAPE = new Uint8Array(0x5d);
for (let c = 0; c < 0x20; c++) SHORT_ESCAPE[c] = 1;
SHORT_ESCAPE[0x0a] = 0x6e; // n
SHORT_ESCAPE[0x0d] = 0x72; // r
SHORT_ESCAPE[0x27] = 0x27;
SHORT_ESCAPE[BACKSLASH] = BACKSLASH;

// Where the engine has one, a UTF-16 decoder turns the code units into a string in one native step.
let utf16: TextDecoder | null | undefined;
function utf16Decoder(): TextDecoder | null {
  if (utf16 === undefined) {
    try {
      utf16 = new TextDecoder('utf-16le');
    } catch {
      utf16 = null;
    }
  }
  return utf16;
}

/**
 * The text is escaped a segment at a time into one small buffer that is used again for every
 * segment and every call: a fresh buffer of the text's size costs more than the escaping (page
 * faults, collector work), while the buffer here stays under 100 kB.
 */
const SEGMENT = 8192;
/** Room for the worst case: every unit of a segment as `\uHHHH`, and a pair's half past its end. */
let buffer: Uint16Array | null = null;

function segmentBuffer(): Uint16Array {
  buffer ??= new Uint16Array(6 * SEGMENT + 2);
  return buffer;
}

const FALLBACK_CHUNK = 8192;

function fromCodeUnits(units: Uint16Array): string {
  const decoder = utf16Decoder();
  if (decoder) return decoder.decode(units);
  let out = '';
  for (let at = 0; at < units.length; at += FALLBACK_CHUNK)
    out += String.fromCharCode.apply(
      null,
      units.subarray(at, at + FALLBACK_CHUNK) as unknown as number[],
    );
  return out;
}

function hexDigit(value: number): number {
  return HEX_DIGITS.charCodeAt(value & 15);
}

/**
 * Escapes `text` from `from` up to about `to` (a pair that starts before `to` is taken whole) into
 * `out`; returns where the next segment starts and how many units were written.
 */
function escapeSegment(text: string, from: number, to: number, out: Uint16Array): [number, number] {
  let o = 0;
  let i = from;
  for (; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x5d) {
      const escape = SHORT_ESCAPE[c] as number;
      if (escape === 0) {
        out[o++] = c;
        continue;
      }
      out[o++] = BACKSLASH;
      if (escape !== 1) {
        out[o++] = escape;
        continue;
      }
      out[o++] = 0x78; // x
      out[o++] = hexDigit(c >> 4);
      out[o++] = hexDigit(c);
      continue;
    }
    if (c < 0x2028 || (c > 0x2029 && c < 0xd800) || c > 0xdfff) {
      out[o++] = c;
      continue;
    }
    if (c >= 0xd800 && c < 0xdc00) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out[o++] = c;
        out[o++] = next;
        i++;
        continue;
      }
    }
    out[o++] = BACKSLASH;
    out[o++] = 0x75; // u
    out[o++] = hexDigit(c >> 12);
    out[o++] = hexDigit(c >> 8);
    out[o++] = hexDigit(c >> 4);
    out[o++] = hexDigit(c);
  }
  return [i, o];
}

/**
 * A single-quoted JavaScript string literal whose value is exactly `text`: backslash, quote, line
 * feed and carriage return as `\\`, `\'`, `\n`, `\r`, the other control characters as `\xHH`,
 * U+2028, U+2029 and a lone surrogate as `\uHHHH` (the phones hand scripts over as UTF-8, which
 * cannot carry a lone surrogate), hex digits in lower case. Text that needs no escape is used as it
 * is; otherwise one pass from the first candidate escapes it segment by segment, each turned into a
 * string by one native decoding.
 */
export function singleQuoted(text: string): string {
  // The engine's own scan finds the first candidate fastest; most texts have none.
  const first = text.search(MAY_NEED_ESCAPE);
  if (first < 0) return `'${text}'`;
  const out = segmentBuffer();
  const n = text.length;
  let literal = `'${text.slice(0, first)}`;
  let written = 0;
  for (let at = first; at < n;) {
    const [next, units] = escapeSegment(text, at, Math.min(n, at + SEGMENT), out);
    literal += fromCodeUnits(out.subarray(0, units));
    written += units;
    at = next;
  }
  // Only surrogate pairs: every escape would have made the text longer.
  return written === n - first ? `'${text}'` : `${literal}'`;
}
