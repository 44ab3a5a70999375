import type { WebViewController } from '../ports';
import { replyScript } from './replyScript';

/**
 * Evaluates the reply script in the controller's web view. Completes with the reply's JSON text, or "0"
 * when the script cannot be started. Never fails; the script's own outcome is not awaited.
 */
export function callBack(
  controller: WebViewController | null | undefined,
  name: string,
  sid: string,
  json: string,
): Promise<string> {
  if (!controller) return Promise.resolve('0');
  let started: Promise<void>;
  try {
    started = controller.evaluateJavascript(replyScript(name, sid, json));
  } catch {
    return Promise.resolve('0');
  }
  const done = () => json;
  return started.then(done, done);
}
