import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { EntryKind, FileSystem } from '../ports';
import { FileSystemError } from '../ports';

function wrap(error: unknown): never {
  const e = error as NodeJS.ErrnoException;
  if (e && typeof e.code === 'string') throw new FileSystemError(e.message, e.code);
  throw error;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function textOf(name: Buffer): string | null {
  try {
    return strictUtf8.decode(name);
  } catch {
    return null;
  }
}

/**
 * The file-system port on Node's fs, rooted at two real directories. For tests and tools. Listings
 * are read as bytes: an entry whose name is not UTF-8 gets a stand-in path (its name decoded with
 * replacement characters) that this adapter maps back to the real bytes, so it can still be deleted.
 * Node's fs has no delete relative to an open directory (no unlinkat, no openat): there is no
 * `deleteTree`, and cache clearing walks by path with the link checks of `kind` and `list`, so a
 * directory swapped for a link between a check and a delete is not caught here as it is on the phones.
 */
export class NodeFileSystem implements FileSystem {
  /** Stand-in path → the entry's real path bytes. */
  private readonly rawPaths = new Map<string, Buffer>();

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
      return new Uint8Array(await fs.readFile(this.real(p)));
    } catch (error) {
      return wrap(error);
    }
  }
  async writeFile(p: string, bytes: Uint8Array) {
    try {
      await fs.writeFile(this.real(p), bytes);
    } catch (error) {
      wrap(error);
    }
  }
  /**
   * Never lists through a link: the directory must not be one just before the listing, and must be
   * the same directory just after it (a swap in between is refused, not followed).
   */
  async list(directory: string) {
    try {
      const where = this.real(directory);
      const before = await fs.lstat(where);
      if (!before.isDirectory()) {
        throw new FileSystemError(`not a directory (or a link): ${directory}`, 'ENOTDIR');
      }
      const names = await fs.readdir(where, { encoding: 'buffer' });
      const after = await fs.lstat(where);
      if (!after.isDirectory() || after.ino !== before.ino || after.dev !== before.dev) {
        throw new FileSystemError(`changed while it was listed: ${directory}`, 'ELOOP');
      }
      return names.map((name) => this.entryPath(directory, where, name));
    } catch (error) {
      return wrap(error);
    }
  }
  async kind(p: string): Promise<EntryKind> {
    try {
      const s = await fs.lstat(this.real(p));
      if (s.isSymbolicLink()) return 'link';
      return s.isDirectory() ? 'directory' : 'file';
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
      return wrap(error);
    }
  }
  async delete(p: string) {
    try {
      const where = this.real(p);
      const s = await fs.lstat(where);
      if (s.isDirectory()) await fs.rmdir(where);
      else await fs.unlink(where);
    } catch (error) {
      wrap(error);
    }
  }

  private entryPath(directory: string, where: string | Buffer, name: Buffer): string {
    const text = textOf(name);
    const joined = path.join(directory, text ?? name.toString('utf8'));
    const rawParent = typeof where === 'string' ? null : where;
    if (text !== null && rawParent === null) return joined;
    let standIn = joined;
    for (let n = 2; this.rawPaths.has(standIn); n++) standIn = `${joined}~${n}`;
    const parentBytes = rawParent ?? Buffer.from(directory);
    this.rawPaths.set(standIn, Buffer.concat([parentBytes, Buffer.from(path.sep), name]));
    return standIn;
  }

  /** The path to hand to fs: the real bytes behind a stand-in, or below one. */
  private real(p: string): string | Buffer {
    const exact = this.rawPaths.get(p);
    if (exact) return exact;
    for (let at = p.lastIndexOf(path.sep); at > 0; at = p.lastIndexOf(path.sep, at - 1)) {
      const parent = this.rawPaths.get(p.slice(0, at));
      if (parent) return Buffer.concat([parent, Buffer.from(p.slice(at))]);
    }
    return p;
  }
}
