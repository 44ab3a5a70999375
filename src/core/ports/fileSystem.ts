export type EntryKind = 'file' | 'directory' | 'link' | 'missing';

/** A file-system failure (missing file, no permission, not empty...). Other errors are not of this class. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** Paths are plain texts; directories are reported without a trailing slash. */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the whole content, creating the file when absent. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Direct entries of a directory, as full paths, in the order the file system gives them. Never
   * lists through a link: a directory that is a link when it is listed is refused (the check and
   * the listing are one step where the platform allows, else the directory is checked around it).
   * Every path it returns can be handed back, whatever bytes the entry's name has.
   */
  list(directory: string): Promise<string[]>;
  /** What the path is, without following a link. */
  kind(path: string): Promise<EntryKind>;
  /** Non-recursive delete: a file or link is removed, a directory only when empty. */
  delete(path: string): Promise<void>;
  /**
   * Where the platform can delete relative to open directory handles: deletes the entry and
   * everything below it, children before their directory, each directory opened once without
   * following a link and everything in it deleted through that handle, so an entry swapped for a
   * link meanwhile never leads outside. A failure stops only its own entry (and the directories
   * above it, then not empty). Resolves with one text per failure, in order.
   */
  deleteTree?(path: string): Promise<string[]>;
}
