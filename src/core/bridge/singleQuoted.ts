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

const CHUNK = 8192;

function fromCodeUnits(units: Uint16Array): string {
  const decoder = utf16Decoder();
  if (decoder) return decoder.decode(units);
  let out = '';
  for (let at = 0; at < units.length; at += CHUNK)
    out += String.fromCharCode.apply(null, units.subarray(at, at + CHUNK) as unknown as number[]);
  return out;
}

function hexDigit(value: number): number {
  return HEX_DIGITS.charCodeAt(value & 15);
}

/** A buffer of at least `size` units that starts with the first `used` units of `units`. */
function grown(units: Uint16Array, used: number, size: number): Uint16Array {
  const bigger = new Uint16Array(Math.max(size, units.length * 2));
  bigger.set(units.subarray(0, used));
  return bigger;
}

/**
 * A single-quoted JavaScript string literal whose value is exactly `text`: backslash, quote, line
 * feed and carriage return as `\\`, `\'`, `\n`, `\r`, the other control characters as `\xHH`,
 * U+2028, U+2029 and a lone surrogate as `\uHHHH` (the phones hand scripts over as UTF-8, which
 * cannot carry a lone surrogate), hex digits in lower case. Text that needs no escape is used as it
 * is; otherwise one pass from the first candidate fills a code-unit buffer, a quarter longer than
 * the rest of the text and grown only when escapes outrun that.
 */
export function singleQuoted(text: string): string {
  // The engine's own scan finds the first candidate fastest; most texts have none.
  const first = text.search(MAY_NEED_ESCAPE);
  if (first < 0) return `'${text}'`;
  const n = text.length;
  const rest = n - first;
  let out: Uint16Array = new Uint16Array(rest + (rest >> 2) + 8);
  let o = 0;
  for (let i = first; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x5d) {
      const escape = SHORT_ESCAPE[c] as number;
      if (escape === 0) {
        out[o++] = c;
        continue;
      }
      // The longest escape and the rest of the text, each unit as itself, must fit.
      if (o + 4 + n - i > out.length) out = grown(out, o, o + 4 + n - i);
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
    if (o + 6 + n - i > out.length) out = grown(out, o, o + 6 + n - i);
    out[o++] = BACKSLASH;
    out[o++] = 0x75; // u
    out[o++] = hexDigit(c >> 12);
    out[o++] = hexDigit(c >> 8);
    out[o++] = hexDigit(c >> 4);
    out[o++] = hexDigit(c);
  }
  // Only surrogate pairs: every escape would have made the text longer.
  if (o === rest) return `'${text}'`;
  return `'${text.slice(0, first)}${fromCodeUnits(out.subarray(0, o))}'`;
}
