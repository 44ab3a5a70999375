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

/** The web bundle the simulator serves: the package's own copy, or the repository's build. */
function webBundleDir(): string {
  // Bundled into dist/ the kit carries its web/ beside it; from source it serves the app's build.
  const fromPackage = path.basename(__dirname) === 'dist';
  const dir = fromPackage
    ? path.resolve(__dirname, '..', 'web')
    : path.resolve(__dirname, '..', '..', 'dist');
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  throw new Error(
    `the simulator's web bundle is missing (${dir}); ` +
      (fromPackage
        ? 'reinstall @bramble/testkit'
        : 'in the app repository `npm run test:e2e` or `npm start` builds it'),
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
