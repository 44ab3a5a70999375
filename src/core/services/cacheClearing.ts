import { describeError } from '../log/describeError';
import type { Ports } from '../ports';

type CachePorts = Pick<Ports, 'fileSystem' | 'log'>;

/**
 * Deletes a file, link or whole directory, depth first, children before their directory. Links are
 * deleted as links, never followed. Each failure is one log line and stops only its own entry (and, in
 * turn, the directories above it, which are then not empty). Where the platform deletes through
 * directory handles the whole tree goes to it at once: a walk by path checks each entry and then
 * names it again, and a directory swapped for a link in between would lead the delete outside.
 * Never rejects.
 */
export async function delDir(ports: CachePorts, path: string): Promise<void> {
  const { fileSystem } = ports;
  if (fileSystem.deleteTree) {
    try {
      for (const failure of await fileSystem.deleteTree(path)) ports.log.log(`cache: ${failure}`);
    } catch (error) {
      ports.log.log(`cache: ${describeError(error)}`);
    }
    return;
  }
  try {
    if ((await fileSystem.kind(path)) === 'directory') {
      for (const entry of await fileSystem.list(path)) await delDir(ports, entry);
    }
    await fileSystem.delete(path);
  } catch (error) {
    ports.log.log(`cache: ${describeError(error)}`);
  }
}

/** Empties and removes the app's temporary directory. Never rejects. */
export async function clearCache(ports: CachePorts): Promise<void> {
  try {
    await delDir(ports, await ports.fileSystem.temporaryDirectory());
  } catch (error) {
    ports.log.log(`cache: ${describeError(error)}`);
  }
}
