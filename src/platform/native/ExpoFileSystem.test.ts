import { NativeModules } from 'react-native';

import { FileSystemError } from '../../core/ports';
import { ExpoFileSystem } from './ExpoFileSystem';

// A tiny sandbox in place of expo-file-system: paths that exist, and which are directories.
const mockTree = new Map<string, 'file' | 'directory'>();
const mockDeleted: string[] = [];
const mockPathOf = (uri: string) => decodeURIComponent(uri.replace('file://', ''));

jest.mock('expo-file-system', () => ({
  Paths: {
    info: (uri: string) => {
      const kind = mockTree.get(mockPathOf(uri));
      return { exists: kind !== undefined, isDirectory: kind ? kind === 'directory' : null };
    },
  },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    delete() {
      mockDeleted.push(`file ${mockPathOf(this.uri)}`);
    }
  },
  Directory: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    list() {
      const prefix = mockPathOf(this.uri) + '/';
      return [...mockTree.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => ({ uri: `file://${p}` }));
    }
    delete() {
      mockDeleted.push(`directory ${mockPathOf(this.uri)}`);
    }
  },
}));

describe('ExpoFileSystem without following links', () => {
  beforeEach(() => {
    mockTree.clear();
    mockDeleted.length = 0;
    mockTree.set('/cache/dir', 'directory');
    mockTree.set('/cache/dir/a', 'file');
    mockTree.set('/cache/empty', 'directory');
    mockTree.set('/cache/link', 'directory');
    delete NativeModules.BrambleNative;
  });

  it('asks the native helper what an entry is and deletes links through it', async () => {
    const deleteLink = jest.fn(async () => undefined);
    NativeModules.BrambleNative = {
      entryKind: jest.fn(async (path: string) => (path === '/cache/link' ? 'link' : 'directory')),
      deleteLink,
    };
    const fs = new ExpoFileSystem();
    expect(await fs.kind('/cache/link')).toBe('link');
    await fs.delete('/cache/link');
    expect(deleteLink).toHaveBeenCalledWith('/cache/link');
    expect(mockDeleted).toEqual([]);

    await expect(fs.delete('/cache/dir')).rejects.toMatchObject({ code: 'ENOTEMPTY' });
    await fs.delete('/cache/empty');
    expect(mockDeleted).toEqual(['directory /cache/empty']);
  });

  it('without the helper never enters or deletes a directory that might be a link', async () => {
    const fs = new ExpoFileSystem();
    expect(await fs.kind('/cache/dir/a')).toBe('file');
    expect(await fs.kind('/cache/link')).toBe('link');
    expect(await fs.kind('/cache/none')).toBe('missing');
    const refused = fs.delete('/cache/link');
    await expect(refused).rejects.toBeInstanceOf(FileSystemError);
    await expect(refused).rejects.toMatchObject({ code: 'EPERM' });
    expect(mockDeleted).toEqual([]);
  });
});
