const BACKSLASH = 0x5c;
const QUOTE = 0x27;
const HEX_DIGITS = '0123456789abcdef';
/** Every code unit that may need an escape; a surrogate needs one only when it is not paired. */
const MAY_NEED_ESCAPE = /[\u0000-\u001f'\\\u2028\u2029\ud800-\udfff]/;

/** Whether the code unit at `i` goes into the literal as itself; a surrogate only as half of a pair. */
function isPlain(text: string, i: number, c: number): boolean {
  if (c < 0x20 || c === QUOTE || c === BACKSLASH || c === 0x2028 || c === 0x2029) return false;
  if (c < 0xd800 || c > 0xdfff) return true;
  if (c >= 0xdc00) return false;
  const next = text.charCodeAt(i + 1);
  return next >= 0xdc00 && next <= 0xdfff;
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/** Characters an escape adds beyond the one it replaces. */
function extraLength(c: number): number {
  if (c === BACKSLASH || c === QUOTE || c === 0x0a || c === 0x0d) return 1;
  return c < 0x20 ? 3 : 5;
}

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

/**
 * A single-quoted JavaScript string literal whose value is exactly `text`: backslash, quote, line
 * feed, carriage return, U+2028, U+2029 and the other control characters are escaped, and so is a
 * lone surrogate (the phones hand scripts over as UTF-8, which cannot carry one). Text that needs
 * no escape is used as it is; otherwise one pass counts and a second fills a code-unit buffer.
 */
export function singleQuoted(text: string): string {
  // Most texts need nothing, and the engine's own scan says so fastest.
  if (!MAY_NEED_ESCAPE.test(text)) return `'${text}'`;
  const n = text.length;
  let first = -1;
  let extra = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isPlain(text, i, c)) {
      if (isHighSurrogate(c)) i++; // the pair's second half
      continue;
    }
    if (first < 0) first = i;
    extra += extraLength(c);
  }
  if (first < 0) return `'${text}'`;

  const out = new Uint16Array(n - first + extra);
  let o = 0;
  for (let i = first; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isPlain(text, i, c)) {
      out[o++] = c;
      if (isHighSurrogate(c)) out[o++] = text.charCodeAt(++i);
      continue;
    }
    out[o++] = BACKSLASH;
    if (c === BACKSLASH || c === QUOTE) out[o++] = c;
    else if (c === 0x0a)
      out[o++] = 0x6e; // n
    else if (c === 0x0d)
      out[o++] = 0x72; // r
    else if (c < 0x20) {
      out[o++] = 0x78; // x
      out[o++] = hexDigit(c >> 4);
      out[o++] = hexDigit(c);
    } else {
      out[o++] = 0x75; // u
      out[o++] = hexDigit(c >> 12);
      out[o++] = hexDigit(c >> 8);
      out[o++] = hexDigit(c >> 4);
      out[o++] = hexDigit(c);
    }
  }
  return `'${text.slice(0, first)}${fromCodeUnits(out)}'`;
}

/** The call of the page's global Js_CallBack with the three texts. */
export function replyScript(name: string, sid: string, json: string): string {
  return `Js_CallBack(${singleQuoted(name)},${singleQuoted(sid)},${singleQuoted(json)})`;
}

/**
 * The reply script as it is evaluated in a web view: it calls Js_CallBack only while it runs in a
 * page of `origin`. The app learns of a new page only after it has taken over, so the page the
 * script lands in checks for itself; `location` cannot be replaced or shadowed by a page's scripts.
 */
export function guardedReplyScript(name: string, sid: string, json: string, origin: string) {
  return `if(location.origin===${singleQuoted(origin)})${replyScript(name, sid, json)}`;
}
