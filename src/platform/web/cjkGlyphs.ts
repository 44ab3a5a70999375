/**
 * Whether the system's own fonts draw Chinese, so the shipped fonts can stay unloaded where they
 * would draw nothing new. Chromium falls back to any system font that has a character, whatever the
 * stack says, and draws a character no font has as the first font's missing-glyph box. So: a
 * character with a glyph somewhere is as wide as a Chinese glyph (one em), and not as wide as a
 * code point nobody has (U+0378, unassigned), which always gets that box.
 */

/** Simplified and traditional characters: a font of only one of them is not enough. */
export const CJK_PROBES = ['中', '汉', '漢', '體'] as const;
/** A code point no font has: it gets the missing-glyph box. */
export const NO_GLYPH = '\u0378';
/** The canvas font's size, in pixels. */
export const PROBE_SIZE = 40;
/** A Chinese glyph is one em wide; a missing-glyph box rarely is, and never is in that box's font. */
export const EM_TOLERANCE = 0.05;
/**
 * How far a glyph's width must be from the box's: some browsers blur measured widths a little
 * against fingerprinting.
 */
export const BOX_MARGIN = 1;

/** How wide a text is in the canvas font; null where the document cannot measure text. */
export type TextWidth = (text: string) => number | null;

/** Measures in a canvas of `doc`, at 40px in the default sans-serif stack. */
export function canvasTextWidth(doc: Document): TextWidth {
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = doc.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  if (!context || typeof context.measureText !== 'function') return () => null;
  context.font = `${PROBE_SIZE}px sans-serif`;
  return (text) => context.measureText(text).width;
}

/**
 * True only when every probe has a glyph of a Chinese font's width; anything it cannot tell counts
 * as no Chinese, so the shipped fonts load.
 */
export function hasCjkGlyphs(width: TextWidth): boolean {
  const box = width(NO_GLYPH);
  if (box === null || !(box > 0)) return false;
  return CJK_PROBES.every((probe) => {
    const w = width(probe);
    return (
      w !== null &&
      Math.abs(w - box) >= BOX_MARGIN &&
      Math.abs(w - PROBE_SIZE) <= PROBE_SIZE * EM_TOLERANCE
    );
  });
}

export function systemHasCjkGlyphs(doc: Document): boolean {
  return hasCjkGlyphs(canvasTextWidth(doc));
}
