/**
 * The Chinese fonts the web target ships, so its texts are legible on a machine without CJK fonts:
 * Noto Sans SC and TC at two weights, split by unicode range so a page loads only the pieces it
 * draws. Written into the web bundle's folder as fonts/fonts.css and the woff2 files it names.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_FONTS_CSS } from '../src/platform/web/webFonts';

const ROOT = path.resolve(__dirname, '..');
const WEIGHTS = ['400', '700'] as const;

/**
 * react-native-web draws every text in its "System" stack (-apple-system, BlinkMacSystemFont,
 * "Segoe UI", Roboto, Helvetica, Arial, sans-serif), and a browser only falls back to web fonts
 * that a stack names. So each face is declared a second time under a name of that stack that
 * holds no Chinese: BlinkMacSystemFont (Chrome's alias on macOS, where -apple-system comes first)
 * and Helvetica (an alias everywhere else, with Arial right behind it). Under that second name a
 * face covers only the CJK blocks and a few symbol blocks, so Latin and the rest still go on down
 * the stack to the fonts they had.
 */
export const FONT_PACKAGES = [
  { name: 'noto-sans-sc', family: 'Noto Sans SC', alias: 'BlinkMacSystemFont' },
  { name: 'noto-sans-tc', family: 'Noto Sans TC', alias: 'Helvetica' },
] as const;

const FACE = /@font-face\s*{[^}]*}/g;
const FILE = /url\(\.\/files\/([^)]+\.woff2)\)/;
/**
 * What the second name covers: arrows, shapes and dingbats (the panel's ◁ and ✕), and everything
 * from CJK Radicals on. Latin and the rest stay with the fonts the stack had.
 */
const SECOND_NAME_BLOCKS: readonly (readonly [number, number])[] = [
  [0x2190, 0x27bf],
  [0x2e80, 0x10ffff],
];

/** The parts of a unicode-range list inside SECOND_NAME_BLOCKS; "" when none. */
export function cjkPart(ranges: string): string {
  const kept: string[] = [];
  const hex = (n: number) => n.toString(16);
  for (const item of ranges.split(',')) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(item);
    if (!match?.[1]) continue;
    const start = parseInt(match[1], 16);
    const end = match[2] ? parseInt(match[2], 16) : start;
    for (const [low, high] of SECOND_NAME_BLOCKS) {
      const from = Math.max(start, low);
      const to = Math.min(end, high);
      if (from <= to) kept.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    }
  }
  return kept.join(',');
}

/** The package's @font-face rules, with woff2 sources only, under both names. */
export function fontFaces(
  css: string,
  pkg: (typeof FONT_PACKAGES)[number],
): { css: string; files: string[] } {
  const files: string[] = [];
  const rules: string[] = [];
  for (const face of css.match(FACE) ?? []) {
    const file = FILE.exec(face)?.[1];
    if (!file) continue;
    files.push(file);
    const rule = face.replace(/src:[^;]*;/, `src: url(./${pkg.name}/${file}) format('woff2');`);
    rules.push(rule);
    const cjk = cjkPart(/unicode-range:([^;]*);/.exec(rule)?.[1] ?? '');
    if (cjk)
      rules.push(
        rule
          .replace(/font-family:[^;]*;/, `font-family: '${pkg.alias}';`)
          .replace(/unicode-range:[^;]*;/, `unicode-range: ${cjk};`),
      );
  }
  return { css: rules.join('\n'), files };
}

/** Writes fonts/ into `dist` unless it is there already. */
export function writeWebFonts(dist: string, force = false): void {
  const out = path.join(dist, 'fonts');
  if (!force && existsSync(path.join(dist, WEB_FONTS_CSS))) return;
  const sheets: string[] = [];
  for (const pkg of FONT_PACKAGES) {
    const dir = path.join(ROOT, 'node_modules', '@fontsource', pkg.name);
    mkdirSync(path.join(out, pkg.name), { recursive: true });
    for (const weight of WEIGHTS) {
      const { css, files } = fontFaces(readFileSync(path.join(dir, `${weight}.css`), 'utf8'), pkg);
      for (const file of files)
        copyFileSync(path.join(dir, 'files', file), path.join(out, pkg.name, file));
      sheets.push(css);
    }
  }
  writeFileSync(path.join(dist, WEB_FONTS_CSS), `${sheets.join('\n')}\n`);
}
