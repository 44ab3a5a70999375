const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

const NEEDS_ESCAPE = /[\\'\n\r\u2028\u2029\u0000-\u001f]/g;
/** The same class without the global flag: a stateless test for the common text that needs none. */
const HAS_ESCAPE = /[\\'\n\r\u2028\u2029\u0000-\u001f]/;

function escape(ch: string): string {
  return ESCAPES[ch] ?? `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`;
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
