import { existsSync, watch, type FSWatcher } from 'node:fs';
import path from 'node:path';

import { changeKindOf, type ChangeKind } from './changeKinds';

/** The watched folders (with everything under them) besides the project's own top-level files. */
const WATCHED_FOLDERS = ['src', 'demo', 'client'];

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
  const watchers: FSWatcher[] = [];
  // Top-level files only: the project root also holds node_modules.
  watchers.push(watch(root, (_event, name) => name && seen(String(name))));
  for (const folder of WATCHED_FOLDERS) {
    const dir = path.join(root, folder);
    if (!existsSync(dir)) continue;
    watchers.push(
      watch(dir, { recursive: true }, (_event, name) => {
        if (name) seen(`${folder}/${String(name).split(path.sep).join('/')}`);
      }),
    );
  }
  return () => {
    if (timer) clearTimeout(timer);
    for (const watcher of watchers) watcher.close();
  };
}
