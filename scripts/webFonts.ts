/**
 * The Chinese fonts the web target ships, so its texts are legible on a machine without CJK fonts:
 * Noto Sans SC and TC at two weights, split by unicode range so a document loads only the pieces
 * it draws. Written into the web bundle's folder as fonts/: the app's sheet, the pages' sheet and
 * the woff2 files both name.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import {
  CJK_FALLBACK_FAMILIES,
  CJK_FALLBACK_STACK,
  PAGE_FONTS_CSS,
  WEB_FONTS_CSS,
} from '../src/platform/web/webFonts';

const ROOT = path.resolve(__dirname, '..');
const WEIGHTS = ['400', '700'] as const;

/**
 * Each package's faces go under several names, all but the first covering only the CJK blocks and
 * a few symbol blocks (so Latin and the rest go on down a stack to the fonts it had):
 * - `family`, the package's own name, whole, in the pages' sheet: for stacks that name it (the
 *   app's own stacks do not, and its document parses only the names it draws with);
 * - `fallback`, a name no system font has, in both sheets, regular weight only, that stacks put before their generic
 *   family (CJK_FALLBACK_STACK): the app's monospace stack and the pages' defaults;
 * - `appAlias`, in the app's sheet: react-native-web draws every text in its "System" stack
 *   (-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif), whose
 *   BlinkMacSystemFont (Chrome's alias on macOS, where -apple-system comes first) and Helvetica (an
 *   alias everywhere else, with Arial right behind it) hold no Chinese;
 * - `pageAliases`, in the pages' sheet: the Chinese system fonts that pages of Chinese services
 *   name first, absent on a machine without CJK fonts.
 */
export const FONT_PACKAGES = [
  {
    name: 'noto-sans-sc',
    family: 'Noto Sans SC',
    fallback: CJK_FALLBACK_FAMILIES[0],
    appAlias: 'BlinkMacSystemFont',
    pageAliases: ['PingFang SC', 'Microsoft YaHei', '微软雅黑', 'Hiragino Sans GB'],
  },
  {
    name: 'noto-sans-tc',
    family: 'Noto Sans TC',
    fallback: CJK_FALLBACK_FAMILIES[1],
    appAlias: 'Helvetica',
    pageAliases: ['PingFang TC', 'Microsoft JhengHei'],
  },
] as const;

type FontPackage = (typeof FONT_PACKAGES)[number];

/**
 * What a page draws in where its own styles name no font: the browser's defaults with the shipped
 * fonts before each generic family. Without specificity, and first in the page, so any rule of the
 * page's own wins.
 */
export const PAGE_DEFAULTS_CSS = [
  `:where(html) { font-family: ${CJK_FALLBACK_STACK}, serif; }`,
  `:where(pre, code, kbd, samp, tt, listing, xmp, plaintext, textarea) { font-family: ${CJK_FALLBACK_STACK}, monospace; }`,
  `:where(input, select, button) { font-family: ${CJK_FALLBACK_STACK}, system-ui, sans-serif; }`,
].join('\n');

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

export interface PackageFaces {
  /** Each face in woff2 only, under the package's own name. */
  readonly faces: readonly string[];
  readonly files: readonly string[];
}

/** The package's @font-face rules, with woff2 sources only, pointing into fonts/<package>/. */
export function packageFaces(css: string, pkg: FontPackage): PackageFaces {
  const files: string[] = [];
  const faces: string[] = [];
  for (const face of css.match(FACE) ?? []) {
    const file = FILE.exec(face)?.[1];
    if (!file) continue;
    files.push(file);
    faces.push(face.replace(/src:[^;]*;/, `src: url(./${pkg.name}/${file}) format('woff2');`));
  }
  return { faces, files };
}

/** The faces under another name, cut down to their CJK part; faces without one are left out. */
export function renamedCjkFaces(faces: readonly string[], family: string): string[] {
  const renamed: string[] = [];
  for (const face of faces) {
    const cjk = cjkPart(/unicode-range:([^;]*);/.exec(face)?.[1] ?? '');
    if (cjk)
      renamed.push(
        face
          .replace(/font-family:[^;]*;/, `font-family: '${family}';`)
          .replace(/unicode-range:[^;]*;/, `unicode-range: ${cjk};`),
      );
  }
  return renamed;
}

/** The package's rules for the app's sheet and for the pages' sheet. */
export function fontSheets(
  cssByWeight: Readonly<Record<(typeof WEIGHTS)[number], string>>,
  pkg: FontPackage,
): { app: string[]; page: string[]; files: string[] } {
  const app: string[] = [];
  const page: string[] = [];
  const files: string[] = [];
  for (const weight of WEIGHTS) {
    const { faces, files: weightFiles } = packageFaces(cssByWeight[weight], pkg);
    files.push(...weightFiles);
    app.push(...renamedCjkFaces(faces, pkg.appAlias));
    page.push(...faces);
    // Every page parses the sheet: the names for stacks get the regular weight only, and the
    // browser makes bold from it.
    if (weight !== '400') continue;
    const fallback = renamedCjkFaces(faces, pkg.fallback);
    app.push(...fallback);
    page.push(...fallback);
    for (const alias of pkg.pageAliases) page.push(...renamedCjkFaces(faces, alias));
  }
  return { app, page, files };
}

/**
 * Writes fonts/ into `dist` unless both sheets are there and newer than this file. Only woff2, and
 * the sheets written without blank space inside a rule: every page of a web view parses the pages'
 * sheet.
 */
export function writeWebFonts(dist: string, force = false): void {
  const out = path.join(dist, 'fonts');
  const sheets = [WEB_FONTS_CSS, PAGE_FONTS_CSS].map((sheet) => path.join(dist, sheet));
  const current = (file: string) =>
    existsSync(file) && statSync(file).mtimeMs >= statSync(__filename).mtimeMs;
  if (!force && sheets.every(current)) return;
  const app: string[] = [];
  const page: string[] = [PAGE_DEFAULTS_CSS];
  for (const pkg of FONT_PACKAGES) {
    const dir = path.join(ROOT, 'node_modules', '@fontsource', pkg.name);
    mkdirSync(path.join(out, pkg.name), { recursive: true });
    const css = Object.fromEntries(
      WEIGHTS.map((weight) => [weight, readFileSync(path.join(dir, `${weight}.css`), 'utf8')]),
    ) as Record<(typeof WEIGHTS)[number], string>;
    const rules = fontSheets(css, pkg);
    for (const file of rules.files)
      copyFileSync(path.join(dir, 'files', file), path.join(out, pkg.name, file));
    app.push(...rules.app);
    page.push(...rules.page);
  }
  const compact = (rule: string) => rule.replace(/\s*\n\s*/g, '');
  writeFileSync(sheets[0]!, `${app.map(compact).join('\n')}\n`);
  writeFileSync(sheets[1]!, `${page.map(compact).join('\n')}\n`);
}
