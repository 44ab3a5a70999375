import type { Ports } from '../core/ports';

/** What a platform binds; the app core adds the navigator and the snack bars itself. */
export type PlatformPorts = Omit<Ports, 'navigator' | 'snackBars'>;
