/**
 * npm start: builds the web bundle when needed, then runs the demo service with the app in it and
 * prints its one local URL.
 */
import { readDemoConfig, readPort } from '../demo/config';
import { createDemoServer } from '../demo/server';
import { ensureWebBuild } from './webBundle';

async function main(): Promise<void> {
  console.error('Preparing the web target (the first build takes a little while)…');
  ensureWebBuild({ force: process.argv.includes('--rebuild') });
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

main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? 'That port is in use: choose another with PORT=9000 or --port 9000.'
      : error instanceof Error
        ? error.message
        : String(error),
  );
  process.exit(1);
});
