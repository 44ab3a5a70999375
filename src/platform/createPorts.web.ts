import type { PlatformPorts } from './platformPorts';
import { webTarget } from './web/webTarget';

/** The web target's ports: an iframe web view and simulated phone services (the phones use createPorts.ts). */
export function createPlatformPorts(): PlatformPorts {
  return webTarget().ports;
}
