import { readDemoConfig, readPort } from './config';
import { createDemoServer } from './server';

async function main(): Promise<void> {
  const config = { ...readDemoConfig(process.env), log: (line: string) => console.error(line) };
  if (!process.env.DEMO_VERBOSE) config.log = () => undefined;
  const demo = createDemoServer(config);
  const url = await demo.listen(readPort(process.argv, process.env));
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
