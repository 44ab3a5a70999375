import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FileSystemError } from '../ports';
import { NodeFileSystem } from '../testing/NodeFileSystem';
import { getLocalFile, incrementLocale, readLocale } from './languageFile';
import { decodeUtf8Strict, encodeUtf8 } from './utf8';

describe('language file on a real directory', () => {
  let dir: string;
  let ports: { fileSystem: NodeFileSystem };
  const file = () => path.join(dir, 'text.txt');

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'language-file-'));
    ports = { fileSystem: new NodeFileSystem(dir, dir) };
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('lies at the documents directory followed by /text.txt', async () => {
    await expect(getLocalFile(ports)).resolves.toBe(`${dir}/text.txt`);
  });

  it('reads nothing before the first write, then what was written', async () => {
    await expect(readLocale(ports)).resolves.toBeNull();
    await incrementLocale(ports, '1');
    await expect(readLocale(ports)).resolves.toBe('1');
  });

  it('replaces the whole content: "0" over "1" leaves one byte', async () => {
    await incrementLocale(ports, '1');
    await incrementLocale(ports, '0');
    expect([...(await readFile(file()))]).toEqual([0x30]);
  });

  it.each([
    ['a newline is kept', Buffer.from('0\n'), '0\n'],
    ['spaces are kept', Buffer.from(' 1 '), ' 1 '],
    ['an empty file is an empty text', Buffer.alloc(0), ''],
    ['Chinese text decodes', Buffer.from('繁體', 'utf8'), '繁體'],
    ['invalid UTF-8 is nothing', Buffer.from([0x30, 0xff]), null],
    ['a truncated sequence is nothing', Buffer.from([0xe7, 0xb9]), null],
  ])('%s', async (_what, bytes, expected) => {
    await writeFile(file(), bytes);
    await expect(readLocale(ports)).resolves.toBe(expected);
  });

  it('writes non-ASCII text as UTF-8', async () => {
    await incrementLocale(ports, '简体😀');
    expect((await readFile(file())).toString('utf8')).toBe('简体😀');
  });

  it('rejects when the documents directory cannot be reported', async () => {
    const error = new Error('no documents directory');
    ports.fileSystem.documentsDirectory = () => Promise.reject(error);
    await expect(readLocale(ports)).rejects.toBe(error);
    await expect(incrementLocale(ports, '0')).rejects.toBe(error);
  });

  it('reads a missing directory as nothing but fails to write into it', async () => {
    ports = { fileSystem: new NodeFileSystem(path.join(dir, 'gone'), dir) };
    await expect(readLocale(ports)).resolves.toBeNull();
    await expect(incrementLocale(ports, '0')).rejects.toBeInstanceOf(FileSystemError);
  });
});

describe('strict UTF-8', () => {
  const decode = decodeUtf8Strict;
  const encode = encodeUtf8;
  it.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation byte', [0x80]],
    ['lead byte without continuation', [0xe4, 0x30, 0x30]],
    ['four-byte lead at the end', [0xf0, 0x9f, 0x98]],
  ])('rejects %s', (_what, bytes) => {
    expect(decode(Uint8Array.from(bytes))).toBeNull();
  });

  it('agrees with the engine on well-formed text, byte-order mark included', () => {
    const text = '\ufeff0 松溪小鎮 😀 \u007f\u0080\u07ff\u0800\uffff';
    const bytes = encode(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(decode(bytes)).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD', () => {
    expect([...encode('\ud800')]).toEqual([0xef, 0xbf, 0xbd]);
  });
});
