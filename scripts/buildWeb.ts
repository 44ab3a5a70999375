/**
 * Builds what the web target serves, when it is stale; a watched `npm start` runs this for each
 * rebuild, so the demo service goes on answering meanwhile. Exits 1 after a failed build.
 */
import { ensureWebBuild } from './webBundle';

try {
  ensureWebBuild({ quiet: true, onBuild: () => undefined });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
