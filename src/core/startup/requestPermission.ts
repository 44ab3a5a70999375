import type { Permission, Ports } from '../ports';
import { describeError } from '../log/describeError';

export const STARTUP_PERMISSIONS: readonly Permission[] = ['storage', 'notification'];

/** Asks for the storage and notification permissions together; the app runs whatever the answer. */
export function requestPermission(ports: Pick<Ports, 'permissions' | 'log'>): Promise<void> {
  const failed = (error: unknown) => ports.log.log(`permission request: ${describeError(error)}`);
  try {
    return ports.permissions.request(STARTUP_PERMISSIONS).then(() => undefined, failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}
