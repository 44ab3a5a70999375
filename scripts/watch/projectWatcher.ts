import { readdirSync, statSync, watch, type Dirent, type FSWatcher } from 'node:fs';
import path from 'node:path';

import { changeKindOf, type ChangeKind } from './changeKinds';

/** The watched folders (with everything under them) besides the project's own top-level files. */
const WATCHED_FOLDERS = ['src', 'demo', 'client'];
/** Folders under them that only builds write. */
const IGNORED_FOLDERS = new Set(['node_modules', 'dist']);

function isFolder(file: string): boolean {
  try {
    return statSync(file).isDirectory();
  } catch {
    return false;
  }
}

export interface ChangeBatch {
  kinds: Set<ChangeKind>;
  /** The changed files, relative to the project, in the order first seen. */
  files: string[];
}

/**
 * Calls `onBatch` with the changes of the project that matter to `npm start`, gathered until
 * `quietMs` pass without another (an editor's save is often several events). Answers a function
 * that stops watching.
 */
export function watchProject(
  root: string,
  onBatch: (batch: ChangeBatch) => void,
  quietMs = 150,
): () => void {
  let pending: ChangeBatch | null = null;
  let timer: NodeJS.Timeout | null = null;
  const seen = (relative: string) => {
    const kind = changeKindOf(relative);
    if (!kind) return;
    pending ??= { kinds: new Set(), files: [] };
    pending.kinds.add(kind);
    if (!pending.files.includes(relative)) pending.files.push(relative);
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      const batch = pending as ChangeBatch;
      pending = null;
      timer = null;
      onBatch(batch);
    }, quietMs);
  };
  const watchers = new Map<string, FSWatcher>();
  // One plain watcher per folder (Node 20's recursive watching on Linux is not reliable), and one
  // more for each folder that appears.
  const watchFolder = (relative: string) => {
    const dir = path.join(root, relative);
    if (watchers.has(dir) || IGNORED_FOLDERS.has(path.basename(dir))) return;
    let watcher: FSWatcher;
    try {
      watcher = watch(dir, (_event, name) => {
        if (!name) return;
        const child = `${relative}/${String(name)}`;
        seen(child);
        const full = path.join(root, child);
        if (isFolder(full)) watchFolder(child);
        else forget(full);
      });
    } catch {
      return; // gone again already
    }
    watcher.on('error', () => forget(dir));
    watchers.set(dir, watcher);
    let entries: Dirent[] = [];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      // gone again already: its watcher reports that
    }
    for (const entry of entries) if (entry.isDirectory()) watchFolder(`${relative}/${entry.name}`);
  };
  /** A removed folder's watcher, and those of the folders that were inside it. */
  const forget = (dir: string) => {
    for (const [watched, watcher] of watchers) {
      if (watched !== dir && !watched.startsWith(dir + path.sep)) continue;
      watcher.close();
      watchers.delete(watched);
    }
  };
  // Top-level files only: the project root also holds node_modules.
  watchers.set(
    root,
    watch(root, (_event, name) => name && seen(String(name))),
  );
  for (const folder of WATCHED_FOLDERS) if (isFolder(path.join(root, folder))) watchFolder(folder);
  return () => {
    if (timer) clearTimeout(timer);
    for (const watcher of watchers.values()) watcher.close();
    watchers.clear();
  };
}
