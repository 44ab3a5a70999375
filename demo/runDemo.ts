import { readDemoConfig, readPort } from './config';
import { createDemoServer } from './server';

/** Runs the demo service until SIGINT/SIGTERM and prints its one local URL on stdout. */
export async function runDemo(): Promise<void> {
  const config = readDemoConfig(process.env);
  const verbose = !!process.env.DEMO_VERBOSE;
  const demo = createDemoServer({
    ...config,
    log: verbose ? (line) => console.error(line) : undefined,
  });
  const url = await demo.listen(readPort(process.argv, process.env));
  if (config.upstream) console.error(`Service pages come from ${config.upstream.origin}`);
  console.log(url);
  const stop = () => void demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Ends the process with one plain line for a start-up failure. */
export function exitOnStartFailure(error: unknown): never {
  const code = (error as { code?: unknown } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'That port is in use: choose another with PORT=9000 or --port 9000.'
      : error instanceof Error
        ? error.message
        : String(error),
  );
  process.exit(1);
}
