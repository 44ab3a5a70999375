import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  rmdirSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FileSystemError } from '../../core/ports';
import { clearCache } from '../../core/services/cacheClearing';
import { FakeLog } from '../../core/testing/fakePorts';
import { ExpoFileSystem } from './ExpoFileSystem';

// expo-file-system on a real directory. Its deletes are recursive, as the library's are; links go
// through the app's module (answered on Node's file system by the shared test setup).
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const pathOf = (uri: string) => decodeURIComponent(uri.replace('file://', ''));
  class Entry {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  return {
    File: class extends Entry {
      delete() {
        fs.unlinkSync(pathOf(this.uri));
      }
    },
    Directory: class extends Entry {
      list() {
        return fs.readdirSync(pathOf(this.uri)).map((n) => new Entry(`${this.uri}/${n}`));
      }
      delete() {
        fs.rmSync(pathOf(this.uri), { recursive: true });
      }
    },
  };
});

describe('ExpoFileSystem without following links', () => {
  let root: string;
  let cache: string;
  let outside: string;

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'expo-fs-'));
    cache = path.join(root, 'cache');
    outside = path.join(root, 'outside');
    mkdirSync(path.join(cache, 'dir'), { recursive: true });
    mkdirSync(path.join(cache, 'empty'));
    mkdirSync(outside);
    writeFileSync(path.join(cache, 'dir', 'a'), 'a');
    writeFileSync(path.join(outside, 'keep'), 'keep');
    symlinkSync(outside, path.join(cache, 'link'));
    symlinkSync(path.join(root, 'nowhere'), path.join(cache, 'dangling'));
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('tells links from their targets', async () => {
    const fs = new ExpoFileSystem();
    const kinds = await Promise.all(
      ['dir', 'dir/a', 'link', 'dangling', 'none', 'dir/a/below'].map((p) =>
        fs.kind(path.join(cache, p)),
      ),
    );
    expect(kinds).toEqual(['directory', 'file', 'link', 'link', 'missing', 'missing']);
  });

  it('lists a directory, and never one reached through a link', async () => {
    const fs = new ExpoFileSystem();
    expect(await fs.list(path.join(cache, 'dir'))).toEqual([path.join(cache, 'dir', 'a')]);
    await expect(fs.list(path.join(cache, 'link'))).rejects.toMatchObject({ code: 'ENOTDIR' });
  });

  it('deletes a link itself and leaves what it points to', async () => {
    const fs = new ExpoFileSystem();
    await fs.delete(path.join(cache, 'link'));
    await fs.delete(path.join(cache, 'dangling'));
    expect(readdirSync(cache).sort()).toEqual(['dir', 'empty']);
    expect(readdirSync(outside)).toEqual(['keep']);
  });

  it('deletes files and empty directories only, one entry at a time', async () => {
    const fs = new ExpoFileSystem();
    const refused = fs.delete(path.join(cache, 'dir'));
    await expect(refused).rejects.toBeInstanceOf(FileSystemError);
    await expect(refused).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    expect(existsSync(path.join(cache, 'dir', 'a'))).toBe(true);

    await fs.delete(path.join(cache, 'dir', 'a'));
    await fs.delete(path.join(cache, 'dir'));
    await fs.delete(path.join(cache, 'empty'));
    await expect(fs.delete(path.join(cache, 'none'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(readdirSync(cache).sort()).toEqual(['dangling', 'link']);
  });

  it('reports a file system failure with its code', async () => {
    const fs = new ExpoFileSystem();
    // Replaced by a directory between the check and the delete: the link delete refuses it.
    const link = path.join(cache, 'link');
    const kind = jest.spyOn(fs, 'kind').mockImplementation(async () => {
      unlinkSync(link);
      mkdirSync(link);
      return 'link';
    });
    await expect(fs.delete(link)).rejects.toMatchObject({ code: 'EINVAL' });
    kind.mockRestore();
    rmdirSync(link);
  });
});

describe('clearing the cache while a directory is swapped for a link and back', () => {
  let root: string;
  let cache: string;
  let outside: string;

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'expo-race-'));
    cache = path.join(root, 'cache');
    outside = path.join(root, 'outside');
    mkdirSync(path.join(cache, 'sub'), { recursive: true });
    mkdirSync(outside);
    for (const name of ['x.txt', 'y.txt']) {
      writeFileSync(path.join(cache, 'sub', name), 'cache');
      writeFileSync(path.join(outside, name), 'keep');
    }
  });

  afterEach(() => {
    jest.restoreAllMocks();
    rmSync(root, { recursive: true, force: true });
  });

  /**
   * Right after the cache's sub-directory has been checked and listed, it is moved aside and a link
   * to a directory outside takes its place; after the next delete the real directory (same inode)
   * comes back.
   */
  function swapAfterListing() {
    const sub = path.join(cache, 'sub');
    const aside = path.join(cache, 'sub.real');
    // The module object itself, which the app's module stand-in and expo-file-system's both call.
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { readdirSync: realReaddir, unlinkSync: realUnlink } = fs;
    let state: 'waiting' | 'swapped' | 'done' = 'waiting';
    jest.spyOn(fs, 'readdirSync').mockImplementation(((dir: string, options?: never) => {
      const names = realReaddir(dir, options) as unknown as string[];
      if (state === 'waiting' && names.includes('x.txt')) {
        state = 'swapped';
        fs.renameSync(sub, aside);
        symlinkSync(outside, sub);
      }
      return names;
    }) as typeof fs.readdirSync);
    jest.spyOn(fs, 'unlinkSync').mockImplementation((target) => {
      realUnlink(target);
      if (state === 'swapped') {
        state = 'done';
        realUnlink(sub);
        fs.renameSync(aside, sub);
      }
    });
    return () => state;
  }

  it('deletes a tree through its handles: links as links, children first, itself last', async () => {
    mkdirSync(path.join(cache, 'sub', 'deeper', 'deepest'), { recursive: true });
    writeFileSync(path.join(cache, 'sub', 'deeper', 'deepest', 'z'), 'z');
    symlinkSync(outside, path.join(cache, 'sub', 'deeper', 'out'));
    const failures = await new ExpoFileSystem().deleteTree(`${cache}/`);
    expect(failures).toEqual([]);
    expect(existsSync(cache)).toBe(false);
    expect(readdirSync(outside).sort()).toEqual(['x.txt', 'y.txt']);
    expect(await new ExpoFileSystem().deleteTree(cache)).toEqual([`inspect ${cache}: ENOENT`]);
  });

  it('deletes nothing outside: every delete goes through the directory it opened', async () => {
    const state = swapAfterListing();
    const log = new FakeLog();
    const fileSystem = new ExpoFileSystem();
    jest.spyOn(fileSystem, 'temporaryDirectory').mockResolvedValue(cache);
    await clearCache({ fileSystem, log });
    expect(state()).toBe('done');
    expect(readdirSync(outside).sort()).toEqual(['x.txt', 'y.txt']);
    expect(existsSync(cache)).toBe(false);
    expect(log.lines).toEqual([]);
  });
});
