import { FileSystemError, type EntryKind, type FileSystem } from '../../core/ports';

/** Where the simulated files live between runs: a key-value store such as localStorage. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

const DOCUMENTS = '/data/documents';
const TEMPORARY = '/data/cache';

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function missing(path: string): FileSystemError {
  return new FileSystemError(`no such file or directory: ${path}`, 'ENOENT');
}

/**
 * The phone's file system in memory, saved to `store` after every change so the language choice
 * survives a reload. Paths are absolute; the documents and cache directories always exist.
 */
export class WebFileSystem implements FileSystem {
  private readonly nodes = new Map<string, Node>();

  constructor(
    private readonly store: KeyValueStore | null,
    private readonly key: string,
  ) {
    this.load();
    for (const dir of ['/', '/data', DOCUMENTS, TEMPORARY]) {
      if (!this.nodes.has(dir)) this.nodes.set(dir, { kind: 'directory' });
    }
  }

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async temporaryDirectory(): Promise<string> {
    // The platform hands the cache directory back even after the app emptied and removed it.
    if (!this.nodes.has(TEMPORARY)) this.nodes.set(TEMPORARY, { kind: 'directory' });
    return TEMPORARY;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(path);
    if (!node) throw missing(path);
    if (node.kind !== 'file') throw new FileSystemError(`is a directory: ${path}`, 'EISDIR');
    return node.bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parent = this.nodes.get(parentOf(path));
    if (!parent || parent.kind !== 'directory') throw missing(parentOf(path));
    if (this.nodes.get(path)?.kind === 'directory') {
      throw new FileSystemError(`is a directory: ${path}`, 'EISDIR');
    }
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice() });
    this.save();
  }

  async list(directory: string): Promise<string[]> {
    const node = this.nodes.get(directory);
    if (!node) throw missing(directory);
    if (node.kind !== 'directory') {
      throw new FileSystemError(`not a directory: ${directory}`, 'ENOTDIR');
    }
    return [...this.nodes.keys()].filter((p) => p !== directory && parentOf(p) === directory);
  }

  async kind(path: string): Promise<EntryKind> {
    return this.nodes.get(path)?.kind ?? 'missing';
  }

  async delete(path: string): Promise<void> {
    const node = this.nodes.get(path);
    if (!node) throw missing(path);
    if (node.kind === 'directory' && (await this.list(path)).length > 0) {
      throw new FileSystemError(`directory not empty: ${path}`, 'ENOTEMPTY');
    }
    this.nodes.delete(path);
    this.save();
  }

  /** A directory, for the simulated web view's cache and tests. */
  makeDirectory(path: string): void {
    if (!this.nodes.has(parentOf(path))) this.makeDirectory(parentOf(path));
    this.nodes.set(path, { kind: 'directory' });
    this.save();
  }

  private load(): void {
    const text = this.store?.getItem(this.key);
    if (!text) return;
    try {
      const saved = JSON.parse(text) as Record<string, string | null>;
      for (const [path, content] of Object.entries(saved)) {
        this.nodes.set(
          path,
          content === null
            ? { kind: 'directory' }
            : { kind: 'file', bytes: Uint8Array.from(atob(content), (c) => c.charCodeAt(0)) },
        );
      }
    } catch {
      // A damaged save starts an empty phone.
    }
  }

  private save(): void {
    if (!this.store) return;
    const saved: Record<string, string | null> = {};
    for (const [path, node] of this.nodes) {
      saved[path] = node.kind === 'directory' ? null : toBase64(node.bytes);
    }
    try {
      this.store.setItem(this.key, JSON.stringify(saved));
    } catch {
      // A full store keeps the files for this run only.
    }
  }
}

/** Base64 of any size: spreading a large array into one call overflows the stack. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
