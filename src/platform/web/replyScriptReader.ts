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

const SPECIAL = /[\\'\n\r]/g;
const HEX = { x: /^[0-9a-fA-F]{2}$/, u: /^[0-9a-fA-F]{4}$/ } as const;

/**
 * Reads a single-quoted JavaScript string literal at `at`; null when there is none. Plain runs are
 * copied whole, so a megabyte reply does not cost a string concatenation per character.
 */
function readLiteral(text: string, at: number): { value: string; end: number } | null {
  if (text[at] !== "'") return null;
  const parts: string[] = [];
  let i = at + 1;
  for (;;) {
    SPECIAL.lastIndex = i;
    const found = SPECIAL.exec(text);
    if (!found) return null;
    parts.push(text.slice(i, found.index));
    const ch = found[0];
    if (ch === "'") return { value: parts.join(''), end: found.index + 1 };
    if (ch !== '\\') return null;
    i = found.index + 1;
    const next = text[i];
    if (next === undefined) return null;
    if (next === 'x' || next === 'u') {
      const size = next === 'x' ? 2 : 4;
      const hex = text.slice(i + 1, i + 1 + size);
      if (!HEX[next].test(hex)) return null;
      parts.push(String.fromCharCode(parseInt(hex, 16)));
      i += size + 1;
    } else {
      parts.push(SIMPLE_ESCAPES[next] ?? next);
      i += 1;
    }
  }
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
