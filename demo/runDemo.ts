import { portError, readDemoConfig, readPort } from './config';
import { createDemoServer } from './server';

/** Runs the demo service until SIGINT/SIGTERM and prints its one local URL on stdout. */
export async function runDemo(port = readPort(process.argv, process.env)): Promise<void> {
  const config = readDemoConfig(process.env);
  const verbose = !!process.env.DEMO_VERBOSE;
  const demo = createDemoServer({
    ...config,
    log: verbose ? (line) => console.error(line) : undefined,
  });
  const url = await demo.listen(port).catch((error: unknown) => {
    throw portError(error, port);
  });
  if (config.upstream) console.error(`Service pages come from ${config.upstream.origin}`);
  console.log(url);
  const stop = () => void demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Ends the process with one plain line for a start-up failure. */
export function exitOnStartFailure(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
