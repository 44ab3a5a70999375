import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { EntryKind, FileSystem } from '../ports';
import { FileSystemError } from '../ports';

function wrap(error: unknown): never {
  const e = error as NodeJS.ErrnoException;
  if (e && typeof e.code === 'string') throw new FileSystemError(e.message, e.code);
  throw error;
}

/** The file-system port on Node's fs, rooted at two real directories. For tests and tools. */
export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly documents: string,
    private readonly temporary: string,
  ) {}

  async documentsDirectory() {
    return this.documents;
  }
  async temporaryDirectory() {
    return this.temporary;
  }
  async readFile(p: string) {
    try {
      return new Uint8Array(await fs.readFile(p));
    } catch (error) {
      return wrap(error);
    }
  }
  async writeFile(p: string, bytes: Uint8Array) {
    try {
      await fs.writeFile(p, bytes);
    } catch (error) {
      wrap(error);
    }
  }
  async list(directory: string) {
    try {
      return (await fs.readdir(directory)).map((name) => path.join(directory, name));
    } catch (error) {
      return wrap(error);
    }
  }
  async kind(p: string): Promise<EntryKind> {
    try {
      const s = await fs.lstat(p);
      if (s.isSymbolicLink()) return 'link';
      return s.isDirectory() ? 'directory' : 'file';
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
      return wrap(error);
    }
  }
  async delete(p: string) {
    try {
      const s = await fs.lstat(p);
      if (s.isDirectory()) await fs.rmdir(p);
      else await fs.unlink(p);
    } catch (error) {
      wrap(error);
    }
  }
}
