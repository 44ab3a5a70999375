// The module for tests: the same contract as the native code, on Node's file system (lstat and
// unlink behave as on the phones), and the Android side of the channel without a screen to type on.
import {
  closeSync,
  constants,
  lstatSync,
  openSync,
  readdirSync,
  rmdirSync,
  unlinkSync,
} from 'node:fs';

import type { BrambleNativeMethods, EntryKind } from '../src/BrambleNative.types';

const CHANNEL = 'com.data.tallmoor.plugins/flutter_to_native';

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function kindOf(path: string): EntryKind {
  try {
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) return 'link';
    return stat.isDirectory() ? 'directory' : 'file';
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return 'missing';
    throw error;
  }
}

export const invokeChannel: BrambleNativeMethods['invokeChannel'] = async (channel, method) => {
  if (channel !== CHANNEL || method !== 'inputKeyboard') {
    throw coded('ERR_MISSING_METHOD', `no implementation for ${method} on ${channel}`);
  }
  return null;
};

export const entryKind: BrambleNativeMethods['entryKind'] = async (path) => kindOf(path);

export const deleteLink: BrambleNativeMethods['deleteLink'] = async (path) => {
  const kind = kindOf(path);
  if (kind === 'missing') throw coded('ENOENT', `no such entry: ${path}`);
  if (kind !== 'link') throw coded('EINVAL', `not a symbolic link: ${path}`);
  unlinkSync(path);
};

export const listEntries: BrambleNativeMethods['listEntries'] = async (path) => {
  const kind = kindOf(path);
  if (kind === 'missing') throw coded('ENOENT', `no such directory: ${path}`);
  if (kind !== 'directory') throw coded('ENOTDIR', `not a directory: ${path}`);
  const parent = path.replace(/\/+$/, '');
  return readdirSync(path).map((name) => ({ name, kind: kindOf(`${parent}/${name}`) }));
};

// Node's fs has no openat or unlinkat; on Linux a path through /proc/self/fd/N is looked up from the
// directory that descriptor holds open, not from its old path, which gives the phones' semantics
// (relative to an open directory handle, never re-resolved) for tests. Linux only: elsewhere the
// paths below do not exist and deleteTree answers with failures.
const HANDLES = '/proc/self/fd';
const OPEN_DIRECTORY = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;

function reason(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  return e.code ?? String(error);
}

/** Deletes `name` in the open directory `dir` and everything below it; `shown` names it in failures. */
function deleteAt(dir: number, name: string, shown: string, failures: string[]): void {
  const at = `${HANDLES}/${dir}/${name}`;
  let isDirectory: boolean;
  try {
    isDirectory = lstatSync(at).isDirectory();
  } catch (error) {
    failures.push(`inspect ${shown}: ${reason(error)}`);
    return;
  }
  if (!isDirectory) {
    try {
      unlinkSync(at);
    } catch (error) {
      failures.push(`delete ${shown}: ${reason(error)}`);
    }
    return;
  }
  let child: number | null = null;
  try {
    // A link put in its place since the check is refused here, never followed.
    child = openSync(at, OPEN_DIRECTORY);
    const names = readdirSync(`${HANDLES}/${child}`);
    for (const entry of names) deleteAt(child, entry, `${shown}/${entry}`, failures);
  } catch (error) {
    failures.push(`list ${shown}: ${reason(error)}`);
  } finally {
    if (child !== null) closeSync(child);
  }
  try {
    rmdirSync(at);
  } catch (error) {
    failures.push(`delete ${shown}: ${reason(error)}`);
  }
}

export const deleteTree: BrambleNativeMethods['deleteTree'] = async (path) => {
  const trimmed = path.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  const parentPath = cut <= 0 ? '/' : trimmed.slice(0, cut);
  const parent = openSync(parentPath, constants.O_RDONLY | constants.O_DIRECTORY);
  const failures: string[] = [];
  try {
    deleteAt(parent, trimmed.slice(cut + 1), trimmed, failures);
  } finally {
    closeSync(parent);
  }
  return failures;
};

// As a phone where the intent's app is installed.
export const openIntentUrl: BrambleNativeMethods['openIntentUrl'] = async (url) => {
  if (!/^intent:/i.test(url)) throw coded('ERR_INTENT_URL', `not an intent URL: ${url}`);
  return 'app';
};
