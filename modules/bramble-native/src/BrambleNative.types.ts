/** What a path is, read from the entry itself: a symbolic link is "link", never its target's kind. */
export type EntryKind = 'file' | 'directory' | 'link' | 'missing';

/** One direct entry of a directory. */
export interface DirectoryEntry {
  name: string;
  kind: EntryKind;
}

/** How `openIntentUrl` handed the URL over: to the app it names, or to a browser on its fallback. */
export type IntentUrlOutcome = 'app' | 'fallback';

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
  /**
   * Deletes the entry and everything below it, children before their directory, relative to open
   * directory handles: each directory is opened once without following a link (and so is the one
   * holding the entry), and everything in it is inspected and deleted through that handle, never by
   * a path looked up again. An entry swapped for a link meanwhile is deleted as a link or refused.
   * A failure stops only its own entry and the directories above it. Answers one text per failure,
   * in order ("delete <path>: <reason>", "list <path>: <reason>", ...). Android before 8.0 (API 26,
   * no SecureDirectoryStream) walks by path with the link checks of `entryKind` and `listEntries`.
   */
  deleteTree(path: string): Promise<string[]>;
  /**
   * Android: opens an `intent:` URL as the intent it names, in the form browsers use (browsable
   * only, no component or selector of the URL's choosing, no URI permission grants). When no app
   * takes it, opens its `browser_fallback_url` if that is http or https. Rejects with
   * "ERR_INTENT_URL" when the URL does not parse and "ERR_NO_APP" (message "Could not launch " +
   * url) when nothing opened. iOS rejects every call with "ERR_UNSUPPORTED": it has no intents.
   */
  openIntentUrl(url: string): Promise<IntentUrlOutcome>;
}
