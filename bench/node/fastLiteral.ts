/**
 * The fastest exact single-quoted literal this benchmark knows, written apart from the app's so
 * that the floors do not move when the app's escaper does (each run checks that both give the same
 * bytes). What was tried, in Node 20 on the 1 MB sign-in reply (a JSON text of 1.2 million code
 * units with about 160,000 quotes and as many backslashes), against `JSON.stringify` of that text:
 * - one pass over the code units into a buffer, then one native UTF-16 decoding: about 2.2–2.8×
 *   with a buffer used again on every call (this one), and the app's segments in a small buffer
 *   come within a few per cent of it; a fresh buffer of the text's size each call is about a
 *   quarter slower (page faults and collector work). Reading the code units alone costs about as
 *   much as `JSON.stringify`, the decoding about half as much; a table of all 65,536 code units, a
 *   branch-free copy of the two-character escapes, or reading UTF-8 bytes from `TextEncoder` are
 *   no faster;
 * - the engine's JSON escaping fixed up afterwards (`\"` back to `"`, `'` escaped, U+2028 and
 *   U+2029 escaped, `\b` `\f` `\t` `\u00XX` as `\xHH`): 5–16×, since each pass of a regular
 *   expression, `replaceAll` or `split` and `join` costs 100–300 ns for every quote it fixes;
 * - a rope of slices between escapes: about 11×; counting first, then filling a fresh buffer (the
 *   app's escaper before): 5–8×.
 */

import { TextDecoder } from 'node:util';

const HEX = '0123456789abcdef';
const BACKSLASH = 0x5c;

/**
 * Per code unit below 0x5d (above it only U+2028, U+2029 and surrogates need a look): 0 as itself,
 * 1 as `\xHH`, otherwise the character written after a backslash.
 */
const LOW = new Uint8Array(0x5d);
LOW.fill(1, 0, 0x20);
LOW[0x0a] = 0x6e; // n
LOW[0x0d] = 0x72; // r
LOW[0x27] = 0x27;
LOW[BACKSLASH] = BACKSLASH;

/** Where a text may first need an escape: the engine's scan is the quickest way past a plain text. */
const CANDIDATE = /[\u0000-\u001f'\\\u2028\u2029\ud800-\udfff]/;
const decoder = new TextDecoder('utf-16le');
let scratch = new Uint16Array(1024);

export function fastSingleQuoted(text: string): string {
  const first = text.search(CANDIDATE);
  if (first < 0) return `'${text}'`;
  const n = text.length;
  if (scratch.length < n - first + 8) scratch = new Uint16Array(2 * (n - first) + 8);
  let out = scratch;
  let o = 0;
  let escaped = false;
  for (let i = first; i < n; i++) {
    const c = text.charCodeAt(i);
    let after = 0;
    if (c < 0x5d) {
      after = LOW[c] as number;
      if (after === 0) {
        out[o++] = c;
        continue;
      }
    } else if (c < 0x2028 || (c > 0x2029 && c < 0xd800) || c > 0xdfff) {
      out[o++] = c;
      continue;
    } else if (c < 0xdc00 && c >= 0xd800) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out[o++] = c;
        out[o++] = next;
        i++;
        continue;
      }
    }
    escaped = true;
    if (o + 6 + n - i > out.length) {
      const bigger = new Uint16Array(2 * (o + 6 + n - i));
      bigger.set(out.subarray(0, o));
      out = scratch = bigger;
    }
    out[o++] = BACKSLASH;
    if (after > 1) {
      out[o++] = after;
    } else if (after === 1) {
      out[o++] = 0x78; // x
      out[o++] = HEX.charCodeAt(c >> 4);
      out[o++] = HEX.charCodeAt(c & 15);
    } else {
      out[o++] = 0x75; // u
      out[o++] = HEX.charCodeAt(c >> 12);
      out[o++] = HEX.charCodeAt((c >> 8) & 15);
      out[o++] = HEX.charCodeAt((c >> 4) & 15);
      out[o++] = HEX.charCodeAt(c & 15);
    }
  }
  return escaped ? `'${text.slice(0, first)}${decoder.decode(out.subarray(0, o))}'` : `'${text}'`;
}

/**
 * The reply script the app hands the page, built with the literal above: the call of Js_CallBack,
 * made only in a page of `origin`.
 */
export function fastReplyScript(name: string, sid: string, json: string, origin: string): string {
  return `if(location.origin===${fastSingleQuoted(origin)})Js_CallBack(${fastSingleQuoted(name)},${fastSingleQuoted(sid)},${fastSingleQuoted(json)})`;
}
