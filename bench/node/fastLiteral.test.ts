import { singleQuoted } from '../../src/core/bridge/singleQuoted';
import { fastSingleQuoted } from './fastLiteral';

describe("the floors' literal", () => {
  it("gives the app's bytes, call after call on one buffer, long texts and short", () => {
    const units = [0x00, 0x09, 0x0a, 0x0d, 0x1f, 0x27, 0x5c, 0x61, 0x4e2d, 0x2028, 0x2029];
    units.push(0xd83d, 0xde42, 0xdbff, 0xdc00, 0xe000, 0xffff);
    const texts = [
      `it's "quoted" \\ 中文 🙂 \ud800`,
      '\u0001'.repeat(20000),
      'plain',
      ...Array.from({ length: 400 }, (_, t) =>
        String.fromCharCode(
          ...Array.from({ length: (t * 37) % 300 }, (_, i) => units[(i * 7 + t) % units.length]!),
        ),
      ),
      `${'\\'.repeat(5000)}'`,
      'a\n',
    ];
    for (const text of texts) expect(fastSingleQuoted(text)).toBe(singleQuoted(text));
  });
});
