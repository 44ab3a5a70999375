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
