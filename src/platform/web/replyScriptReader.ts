/** A reply as the bridge hands it to the page: Js_CallBack(name, sid, json). */
export interface ReadReply {
  name: string;
  sid: string;
  json: string;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

/** Reads a single-quoted JavaScript string literal at `at`; null when there is none. */
function readLiteral(text: string, at: number): { value: string; end: number } | null {
  if (text[at] !== "'") return null;
  let value = '';
  for (let i = at + 1; i < text.length; i++) {
    const ch = text[i] as string;
    if (ch === "'") return { value, end: i + 1 };
    if (ch === '\n' || ch === '\r') return null;
    if (ch !== '\\') {
      value += ch;
      continue;
    }
    const next = text[++i];
    if (next === undefined) return null;
    if (next === 'x' || next === 'u') {
      const size = next === 'x' ? 2 : 4;
      const hex = text.slice(i + 1, i + 1 + size);
      if (!new RegExp(`^[0-9a-fA-F]{${size}}$`).test(hex)) return null;
      value += String.fromCharCode(parseInt(hex, 16));
      i += size;
    } else {
      value += SIMPLE_ESCAPES[next] ?? next;
    }
  }
  return null;
}

/**
 * The three texts of a reply script, read without running it, for the bridge log; null for any
 * other script.
 */
export function readReplyScript(script: string): ReadReply | null {
  const head = 'Js_CallBack(';
  if (!script.startsWith(head) || !script.endsWith(')')) return null;
  const values: string[] = [];
  let at = head.length;
  for (let n = 0; n < 3; n++) {
    const literal = readLiteral(script, at);
    if (!literal) return null;
    values.push(literal.value);
    at = literal.end;
    if (n < 2) {
      if (script[at] !== ',') return null;
      at++;
    }
  }
  if (at !== script.length - 1) return null;
  const [name = '', sid = '', json = ''] = values;
  return { name, sid, json };
}
