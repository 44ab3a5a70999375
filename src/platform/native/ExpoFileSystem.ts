import { Directory, File, Paths } from 'expo-file-system';

import BrambleNative from '../../../modules/bramble-native';
import { FileSystemError, type EntryKind, type FileSystem } from '../../core/ports';

/** "file:///a%20b/c/" → "/a b/c": the core works on plain paths without a trailing slash. */
export function pathOfUri(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** "/a b/c" → "file:///a%20b/c". */
export function uriOfPath(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

const KINDS: readonly EntryKind[] = ['file', 'directory', 'link', 'missing'];

/** Runs a file operation; whatever it throws reaches the core as a FileSystemError. */
async function fsCall<T>(what: string, path: string, op: () => T | Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    const code = error && typeof error === 'object' && 'code' in error ? String(error.code) : 'EIO';
    const message = error instanceof Error ? error.message : String(error);
    throw new FileSystemError(`${what} ${path}: ${message}`, code);
  }
}

/**
 * The app's sandbox through expo-file-system. expo-file-system cannot tell a symbolic link from its
 * target and follows links when it deletes, so kinds and links go through the app's own module.
 */
export class ExpoFileSystem implements FileSystem {
  async documentsDirectory() {
    return pathOfUri(Paths.document.uri);
  }

  async temporaryDirectory() {
    return pathOfUri(Paths.cache.uri);
  }

  readFile(path: string) {
    return fsCall('read', path, async () => {
      const file = new File(uriOfPath(path));
      if (!file.exists) throw new FileSystemError(`no such file: ${path}`, 'ENOENT');
      return new Uint8Array(await file.bytes());
    });
  }

  writeFile(path: string, bytes: Uint8Array) {
    return fsCall('write', path, () => {
      const file = new File(uriOfPath(path));
      if (!file.exists) file.create();
      file.write(bytes);
    });
  }

  /** Never through a link: the app's module lists a directory only if it is not one, in one step. */
  list(directory: string) {
    return fsCall('list', directory, async () => {
      const parent = directory.replace(/\/+$/, '');
      return (await BrambleNative.listEntries(directory)).map((entry) => `${parent}/${entry.name}`);
    });
  }

  async kind(path: string): Promise<EntryKind> {
    const answer = await fsCall('inspect', path, () => BrambleNative.entryKind(path));
    if ((KINDS as readonly string[]).includes(answer)) return answer;
    throw new FileSystemError(`inspect ${path}: unexpected answer ${answer}`, 'EIO');
  }

  /** Relative to directory handles, in the app's module: see the port. */
  async deleteTree(path: string) {
    return fsCall('delete', path, () => BrambleNative.deleteTree(path));
  }

  async delete(path: string) {
    const kind = await this.kind(path);
    await fsCall('delete', path, () => {
      if (kind === 'missing') throw new FileSystemError(`no such entry: ${path}`, 'ENOENT');
      // expo-file-system follows links when it deletes (recursively, on Android).
      if (kind === 'link') return BrambleNative.deleteLink(path);
      if (kind === 'directory') {
        const directory = new Directory(uriOfPath(path));
        // Directory.delete() is recursive; the port's delete never is.
        if (directory.list().length > 0)
          throw new FileSystemError(`directory not empty: ${path}`, 'ENOTEMPTY');
        directory.delete();
        return;
      }
      new File(uriOfPath(path)).delete();
    });
  }
}
