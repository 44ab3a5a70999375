/**
 * npm start: builds the web bundle when needed, then runs the demo service with the app in it and
 * prints its one local URL.
 */
import { checkPortFree, readPort } from '../demo/config';
import { exitOnStartFailure, runDemo } from '../demo/runDemo';
import { ensureWebBuild } from './webBundle';

async function main(): Promise<void> {
  // A bad or busy port is reported before the build, not after it.
  const port = readPort(process.argv, process.env);
  await checkPortFree(port);
  console.error('Preparing the web target (the first build takes a little while)…');
  ensureWebBuild({ force: process.argv.includes('--rebuild') });
  await runDemo(port);
}

main().catch(exitOnStartFailure);
