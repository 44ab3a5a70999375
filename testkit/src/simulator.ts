import { existsSync } from 'node:fs';
import path from 'node:path';

import { readDemoConfig } from '../../demo/config';
import { createDemoServer, type DemoServer } from '../../demo/server';

/** Where the simulator runs and which pages it shows. */
export interface SimulatorOptions {
  /**
   * The origin of the developer's own server that serves the service pages (as SERVICE_UPSTREAM
   * does for the demo), e.g. "http://localhost:3000"; unset: the demo's own pages.
   */
  service?: string;
}

export interface RunningSimulator {
  /** The simulator's page, e.g. "http://localhost:41234/". */
  readonly url: string;
  /** The origin the app shows service pages under, e.g. "http://bramble.test". */
  readonly serviceOrigin: string;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');

/** The web bundle the simulator serves: the kit's own copy when packed, else the repository's. */
function webBundleDir(): string {
  const packed = path.resolve(__dirname, '..', 'web');
  if (existsSync(path.join(packed, 'index.html'))) return packed;
  const built = path.join(ROOT, 'dist');
  if (existsSync(path.join(built, 'index.html'))) return built;
  throw new Error(
    `the simulator's web bundle is missing (looked in ${packed} and ${built}); ` +
      'in the app repository `npm run test:e2e` builds it',
  );
}

/** Starts the built web target and the demo service on a free port of this machine. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  if (options.service !== undefined) {
    let url: URL | null = null;
    try {
      url = new URL(options.service);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
      throw new Error(
        `simulator.service must be an http(s) origin such as "http://localhost:3000", got ${JSON.stringify(options.service)}`,
      );
  }
  const config = readDemoConfig({
    SERVICE_UPSTREAM: options.service ?? '',
    DEMO_DIST_DIR: webBundleDir(),
  });
  const demo: DemoServer = createDemoServer(config);
  const url = await demo.listen(0);
  return {
    url,
    serviceOrigin: `http://${config.serviceHost}`,
    close: () => demo.close(),
  };
}
