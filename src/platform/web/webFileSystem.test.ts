import { incrementLocale, readLocale } from '../../core/locale/languageFile';
import { FileSystemError } from '../../core/ports';
import { clearCache } from '../../core/services/cacheClearing';
import { WebFileSystem, type KeyValueStore } from './webFileSystem';

class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const log = { log: () => undefined };

describe('the simulated file system', () => {
  it('keeps the language choice across runs of the same simulated phone only', async () => {
    const store = new MemoryStore();
    const first = { fileSystem: new WebFileSystem(store, 'bramble:alice:files') };
    expect(await readLocale(first)).toBeNull();
    await incrementLocale(first, '1');
    await incrementLocale(first, '0');

    const again = { fileSystem: new WebFileSystem(store, 'bramble:alice:files') };
    expect(await readLocale(again)).toBe('0');
    const other = { fileSystem: new WebFileSystem(store, 'bramble:bob:files') };
    expect(await readLocale(other)).toBeNull();
  });

  it('saves and reloads a file too large to spread into one call', async () => {
    const store = new MemoryStore();
    const big = new Uint8Array(300_000).map((_, i) => i % 251);
    const docs = await new WebFileSystem(store, 'k').documentsDirectory();
    await new WebFileSystem(store, 'k').writeFile(`${docs}/big.bin`, big);
    const again = await new WebFileSystem(store, 'k').readFile(`${docs}/big.bin`);
    expect(again).toEqual(big);
  });

  it('answers like a file system: missing files, directories not empty, files in missing folders', async () => {
    const fs = new WebFileSystem(null, 'x');
    const tmp = await fs.temporaryDirectory();
    fs.makeDirectory(`${tmp}/web/cache`);
    await fs.writeFile(`${tmp}/web/cache/a.bin`, new Uint8Array([1, 2, 255]));

    await expect(fs.readFile(`${tmp}/none`)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.delete(`${tmp}/web`)).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await expect(fs.writeFile('/nowhere/a', new Uint8Array())).rejects.toBeInstanceOf(
      FileSystemError,
    );
    expect(await fs.list(`${tmp}/web`)).toEqual([`${tmp}/web/cache`]);
    expect(Array.from(await fs.readFile(`${tmp}/web/cache/a.bin`))).toEqual([1, 2, 255]);
  });

  it('is emptied by the app cache clearing, and the cache folder is there again next time', async () => {
    const fs = new WebFileSystem(null, 'x');
    const tmp = await fs.temporaryDirectory();
    fs.makeDirectory(`${tmp}/a/b`);
    await fs.writeFile(`${tmp}/a/b/c.txt`, new Uint8Array([65]));
    await fs.writeFile(`${await fs.documentsDirectory()}/text.txt`, new Uint8Array([49]));

    await clearCache({ fileSystem: fs, log });
    expect(await fs.kind(`${tmp}/a`)).toBe('missing');
    expect(await fs.kind(`${await fs.documentsDirectory()}/text.txt`)).toBe('file');
    expect(await fs.temporaryDirectory()).toBe(tmp);
    expect(await fs.kind(tmp)).toBe('directory');
  });
});
