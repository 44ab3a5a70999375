import { TextDecoder as NodeTextDecoder } from 'node:util';

import { singleQuoted } from './singleQuoted';

/** The escape of each code unit, written out one by one: slow and plain, the yardstick. */
function reference(text: string): string {
  let out = "'";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const hex = (width: number) => c.toString(16).padStart(width, '0');
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff)
      out += text.charAt(i) + text.charAt(++i);
    else if (c === 0x5c || c === 0x27) out += `\\${String.fromCharCode(c)}`;
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x0d) out += '\\r';
    else if (c < 0x20) out += `\\x${hex(2)}`;
    else if (c === 0x2028 || c === 0x2029 || (c >= 0xd800 && c <= 0xdfff)) out += `\\u${hex(4)}`;
    else out += String.fromCharCode(c);
  }
  return `${out}'`;
}

const CONTROLS = Array.from({ length: 0x20 }, (_, i) => i);
/** Every kind of code unit, with the neighbours of each boundary the escaper tests. */
const UNITS = [
  ...CONTROLS,
  ...[0x20, 0x22, 0x26, 0x27, 0x28, 0x5b, 0x5c, 0x5d, 0x61, 0x7f, 0x80, 0xff, 0x4e2d],
  ...[0x2027, 0x2028, 0x2029, 0x202a, 0xd7ff, 0xd800, 0xd83d, 0xdbff, 0xdc00, 0xde42, 0xdfff],
  ...[0xe000, 0xfeff, 0xfffd, 0xffff],
];

function generatedTexts(count: number, seed: number): string[] {
  // mulberry32: every bit of it is usable, unlike a small LCG's low ones.
  const next = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let x = Math.imul(seed ^ (seed >>> 15), seed | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) % n;
  };
  const texts: string[] = [];
  for (let t = 0; t < count; t++) {
    // Mostly plain text with a few units of every kind, now and then a run of one kind alone.
    const length = next(4) === 0 ? next(400) : next(24);
    const only = next(6) === 0 ? (UNITS[next(UNITS.length)] as number) : null;
    const units = Array.from(
      { length },
      () => only ?? (next(3) === 0 ? 0x61 + next(26) : (UNITS[next(UNITS.length)] as number)),
    );
    texts.push(String.fromCharCode(...units));
  }
  return texts;
}

/**
 * Long texts with every kind of unit at every place where the escaper cuts a text into pieces (8192
 * units from its first candidate): a pair cut in two would come out as U+FFFD from a decoder.
 */
function longTexts(): string[] {
  const kinds = ['\ud83d\ude42', '\ud83d', '\ude42', '\u0001', '\n', '\u2028', "'", '中'];
  const texts = kinds.flatMap((kind) =>
    [8189, 8190, 8191, 8192, 8193, 16383, 16384].map(
      (at) => `plain \\${'a'.repeat(at - 1)}${kind}${kind}b`,
    ),
  );
  texts.push(
    '\u0001'.repeat(30000),
    `${'a'.repeat(3000)}${'\u2028'.repeat(20000)}`,
    `\\${'\ud83d\ude42'.repeat(9000)}`,
    `${'\\'.repeat(10)}${'\ud800'.repeat(20000)}b`,
    `'${'中'.repeat(20000)}\n`,
  );
  return texts;
}

describe('singleQuoted', () => {
  it('writes the escape forms exactly', () => {
    const cases: [string, string][] = [
      ['', "''"],
      ['plain 中文 🙂 "double" ]^', '\'plain 中文 🙂 "double" ]^\''],
      ["\\'\n\r", "'\\\\\\'\\n\\r'"],
      ['\u0000\u0007\b\t\u000b\f\u001b\u001f', "'\\x00\\x07\\x08\\x09\\x0b\\x0c\\x1b\\x1f'"],
      ['\u2027\u2028\u2029\u202a', "'\u2027\\u2028\\u2029\u202a'"],
      ['\u2028\udc00\u2029\ude42', "'\\u2028\\udc00\\u2029\\ude42'"],
      ['\ud800\udbff\udc00\udfff', "'\\ud800\udbff\udc00\\udfff'"],
      ['pair at the end \ud83d\ude42', "'pair at the end \ud83d\ude42'"],
      ['lone at the end \ud83d', "'lone at the end \\ud83d'"],
    ];
    for (const [text, literal] of cases) expect(singleQuoted(text)).toBe(literal);
  });

  it('gives the same bytes as the one-by-one escape on generated texts of every kind of unit', () => {
    for (const text of generatedTexts(3000, 11)) expect(singleQuoted(text)).toBe(reference(text));
  });

  // The test environment installs Expo's decoder, UTF-8 only as on the phones; Node's own one
  // decodes UTF-16 as the Node and web engines do.
  const DECODERS: [string, typeof TextDecoder][] = [
    ["an engine's UTF-16 decoder", NodeTextDecoder as unknown as typeof TextDecoder],
    [
      'no decoder at all',
      class {
        constructor(label: string) {
          throw new RangeError(`no ${label}`);
        }
      } as unknown as typeof TextDecoder,
    ],
  ];

  it.each(DECODERS)('gives the same bytes with %s', (_, decoder) => {
    const real = globalThis.TextDecoder;
    globalThis.TextDecoder = decoder;
    try {
      let isolated: typeof singleQuoted = singleQuoted;
      jest.isolateModules(() => {
        isolated =
          jest.requireActual<typeof import('./singleQuoted')>('./singleQuoted').singleQuoted;
      });
      expect(isolated).not.toBe(singleQuoted);
      for (const text of [...generatedTexts(300, 5), ...longTexts()])
        expect(isolated(text)).toBe(reference(text));
    } finally {
      globalThis.TextDecoder = real;
    }
  });
});
