/**
 * A font set-up with Chinese system fonts, for a Chromium that must behave as on a machine that has
 * them: the system's fonts plus the shipped Noto Sans SC and TC (whole, regular weight) as plain
 * OpenType files in a folder of their own, named in a fontconfig file that Chromium is pointed at
 * with FONTCONFIG_FILE. Nothing of the machine's own set-up changes.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');
const DIR = path.join(ROOT, 'node_modules', '.cache', 'bramble-cjk-fonts');
const FONTS = [
  ['noto-sans-sc', 'noto-sans-sc-chinese-simplified-400-normal'],
  ['noto-sans-tc', 'noto-sans-tc-chinese-traditional-400-normal'],
] as const;

/**
 * The OpenType font inside a WOFF 1.0 file: the same tables, inflated, behind a plain table
 * directory (FreeType as Chromium builds it reads no WOFF from the system's fonts).
 */
export function woffToOpenType(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + packed);
    return {
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: packed < size ? inflateSync(raw) : raw,
    };
  });
  let log2 = 0;
  while (1 << (log2 + 1) <= count) log2++;
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(woff.readUInt32BE(4), 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE((1 << log2) * 16, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(count * 16 - (1 << log2) * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    header.writeUInt32BE(table.tag, 12 + i * 16);
    header.writeUInt32BE(table.checksum, 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(table.data.length, 24 + i * 16);
    const padding = Buffer.alloc((4 - (table.data.length % 4)) % 4);
    parts.push(table.data, padding);
    offset += table.data.length + padding.length;
  });
  return Buffer.concat(parts);
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The environment for a Chromium that sees Chinese system fonts; writes them once. */
export function cjkSystemFontsEnv(): Record<string, string> {
  const conf = path.join(DIR, 'fonts.conf');
  if (!existsSync(conf)) {
    mkdirSync(path.join(DIR, 'fonts'), { recursive: true });
    for (const [pkg, name] of FONTS) {
      const woff = path.join(ROOT, 'node_modules', '@fontsource', pkg, 'files', `${name}.woff`);
      writeFileSync(path.join(DIR, 'fonts', `${name}.otf`), woffToOpenType(readFileSync(woff)));
    }
    // Written last and renamed into place: a run that stops half-way leaves no set-up behind.
    const partial = `${conf}.${process.pid}`;
    writeFileSync(
      partial,
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n' +
        `  <dir>${xml(path.join(DIR, 'fonts'))}</dir>\n` +
        `  <cachedir>${xml(path.join(DIR, 'cache'))}</cachedir>\n</fontconfig>\n`,
    );
    renameSync(partial, conf);
  }
  return { FONTCONFIG_FILE: conf };
}
