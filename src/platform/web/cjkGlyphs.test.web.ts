import { CJK_PROBES, hasCjkGlyphs, systemHasCjkGlyphs } from './cjkGlyphs';
import { CJK_GLYPH_TEST_SOURCE } from './pageShim';

const BOX = '\u0378';

/** A document whose canvas measures from a table; characters not in it are 24 wide. */
function measuringDocument(widths: Record<string, number> | null): Document {
  return {
    createElement: () => ({
      getContext: () =>
        widths && {
          font: '',
          measureText: (text: string) => ({ width: widths[text] ?? 24 }),
        },
    }),
  } as unknown as Document;
}

const pageTest = new Function(`return (${CJK_GLYPH_TEST_SOURCE});`)() as (doc: Document) => boolean;

const allProbes = (width: number) => Object.fromEntries(CJK_PROBES.map((p) => [p, width]));

describe('the test for Chinese glyphs in the system fonts', () => {
  test.each([
    ['every probe one em wide', { [BOX]: 24, ...allProbes(40) }, true],
    ['hinted a little off one em', { [BOX]: 24, ...allProbes(40.8) }, true],
    ['every probe drawn as the box', { [BOX]: 24, ...allProbes(24) }, false],
    ['a box as wide as one em', { [BOX]: 40, ...allProbes(40) }, false],
    ['a box near one em, widths blurred', { [BOX]: 39.2, ...allProbes(39.6) }, false],
    ['traditional ones missing', { [BOX]: 24, ...allProbes(40), 漢: 24, 體: 24 }, false],
    ['a proportional font, not one em', { [BOX]: 24, ...allProbes(31) }, false],
    ['a canvas that measures nothing', { [BOX]: 0, ...allProbes(40) }, false],
    ['no canvas at all', null, false],
  ])('%s: %s', (_, widths, expected) => {
    const doc = measuringDocument(widths);
    expect(systemHasCjkGlyphs(doc)).toBe(expected);
    // The page shim's copy of the test answers alike.
    expect(pageTest(doc)).toBe(expected);
  });

  test('a canvas that throws counts as no Chinese', () => {
    const doc = {
      createElement: () => ({
        getContext: () => {
          throw new Error('blocked');
        },
      }),
    } as unknown as Document;
    expect(systemHasCjkGlyphs(doc)).toBe(false);
    expect(pageTest(doc)).toBe(false);
    expect(hasCjkGlyphs(() => null)).toBe(false);
  });
});
