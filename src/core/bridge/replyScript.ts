const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A surrogate pair is left as it is; a lone surrogate is escaped, since the phones hand the script to
 * the web view as UTF-8, which cannot carry one.
 */
const NEEDS_ESCAPE =
  /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\\'\n\r\u2028\u2029\u0000-\u001f\uD800-\uDFFF]/g;
/** The single characters without the global flag: a stateless test for text that needs nothing. */
const HAS_ESCAPE = /[\\'\n\r\u2028\u2029\u0000-\u001f\uD800-\uDFFF]/;

function hex(code: number, width: number): string {
  return code.toString(16).padStart(width, '0');
}

function escape(ch: string): string {
  if (ch.length === 2) return ch;
  const code = ch.charCodeAt(0);
  return ESCAPES[ch] ?? (code >= 0xd800 ? `\\u${hex(code, 4)}` : `\\x${hex(code, 2)}`);
}

/** A single-quoted JavaScript string literal whose value is exactly `text`. */
export function singleQuoted(text: string): string {
  if (!HAS_ESCAPE.test(text)) return `'${text}'`;
  return `'${text.replace(NEEDS_ESCAPE, escape)}'`;
}

/** The script that hands a reply to the page's global Js_CallBack. */
export function replyScript(name: string, sid: string, json: string): string {
  return `Js_CallBack(${singleQuoted(name)},${singleQuoted(sid)},${singleQuoted(json)})`;
}
