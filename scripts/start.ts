/**
 * npm start: builds the web bundle when needed, then runs the demo service with the app in it and
 * prints its one local URL.
 */
import { exitOnStartFailure, runDemo } from '../demo/runDemo';
import { ensureWebBuild } from './webBundle';

async function main(): Promise<void> {
  console.error('Preparing the web target (the first build takes a little while)…');
  ensureWebBuild({ force: process.argv.includes('--rebuild') });
  await runDemo();
}

main().catch(exitOnStartFailure);
