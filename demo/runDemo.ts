import { droppedUpstreamPart, portError, readDemoConfig, readPort } from './config';
import { DevReload } from './devReload';
import { createDemoServer } from './server';
import { probeUpstream } from './upstream';

/**
 * The reload channel when a watching `npm start` runs this process: it says "reload" after each
 * new build, and this process ends with it.
 */
function watchedBy(child: NodeJS.Process): DevReload | undefined {
  if (!child.send || child.env.DEMO_DEV_RELOAD !== '1') return undefined;
  const devReload = new DevReload();
  child.on('message', (message: unknown) => {
    if ((message as { type?: unknown } | null)?.type === 'reload') devReload.reload();
  });
  child.on('disconnect', () => process.exit(0));
  return devReload;
}

/** Runs the demo service until SIGINT/SIGTERM and prints its one local URL on stdout. */
export async function runDemo(port = readPort(process.argv, process.env)): Promise<void> {
  const config = readDemoConfig(process.env);
  const verbose = !!process.env.DEMO_VERBOSE;
  const devReload = watchedBy(process);
  const demo = createDemoServer({
    ...config,
    log: verbose ? (line) => console.error(line) : undefined,
    devReload,
  });
  const url = await demo.listen(port).catch((error: unknown) => {
    throw portError(error, port);
  });
  if (config.upstream) {
    const { upstream } = config;
    console.error(`Service pages come from ${upstream.origin}`);
    const dropped = droppedUpstreamPart(upstream);
    if (dropped) console.error(dropped);
    // Not awaited: the demo serves its own parts while the upstream is asked.
    void probeUpstream(upstream).then((problem) => {
      if (problem)
        console.error(
          `SERVICE_UPSTREAM ${upstream.origin} does not answer (${problem}): its pages show the app's error view.`,
        );
    });
  }
  console.log(url);
  process.send?.({ type: 'ready', url });
  const stop = () => void demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Ends the process with one plain line for a start-up failure. */
export function exitOnStartFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
