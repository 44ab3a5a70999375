// The module for tests: the same contract as the native code, on Node's file system (lstat and
// unlink behave as on the phones), and the Android side of the channel without a screen to type on.
import { lstatSync, readdirSync, unlinkSync } from 'node:fs';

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

// As a phone where the intent's app is installed.
export const openIntentUrl: BrambleNativeMethods['openIntentUrl'] = async (url) => {
  if (!/^intent:/i.test(url)) throw coded('ERR_INTENT_URL', `not an intent URL: ${url}`);
  return 'app';
};
