/** What a path is, read from the entry itself: a symbolic link is "link", never its target's kind. */
export type EntryKind = 'file' | 'directory' | 'link' | 'missing';

/** One direct entry of a directory. */
export interface DirectoryEntry {
  name: string;
  kind: EntryKind;
}

/** The module sends no events; the map keeps listeners typed should it gain one. */
export type BrambleNativeEvents = Record<never, never>;

/**
 * The module's methods. Failed file operations reject with an error whose `code` is the errno name
 * ("ENOENT", "EACCES", "ENOTDIR", "EINVAL", ...).
 */
export interface BrambleNativeMethods {
  /**
   * The method channel "com.data.tallmoor.plugins/flutter_to_native". Android answers
   * "inputKeyboard" by typing `args.flutter` into the focused input and answers null; any other
   * channel or method, and every call on iOS, rejects with code "ERR_MISSING_METHOD".
   */
  invokeChannel(
    channel: string,
    method: string,
    args: Record<string, string>,
  ): Promise<string | null>;
  entryKind(path: string): Promise<EntryKind>;
  /** Removes a symbolic link itself, never what it points to; rejects ("EINVAL") for anything else. */
  deleteLink(path: string): Promise<void>;
  /**
   * The direct entries of a directory with their kinds, in the file system's order. Rejects
   * ("ENOTDIR") when the path is a link, even one to a directory: nothing is reached through a link.
   */
  listEntries(path: string): Promise<DirectoryEntry[]>;
}
