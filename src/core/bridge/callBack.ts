import type { WebViewController } from '../ports';
import { replyScript } from './replyScript';

/** Decides, when a reply is ready, whether the page the web view shows then may have it. */
export interface ReplyGate {
  admitsPage(url: string | null): boolean;
  log(line: string): void;
}

function evaluate(controller: WebViewController, script: string, json: string): Promise<string> {
  let started: Promise<void>;
  try {
    started = controller.evaluateJavascript(script);
  } catch {
    return Promise.resolve('0');
  }
  const done = () => json;
  return started.then(done, done);
}

/**
 * Evaluates the reply script in the controller's web view, if the page it shows at that moment passes
 * the gate: a reply that waited on an outside service must not reach a page the user has since gone
 * to. Completes with the reply's JSON text, or "0" when the script is not started. Never fails; the
 * script's own outcome is not awaited.
 */
export function callBack(
  controller: WebViewController | null | undefined,
  name: string,
  sid: string,
  json: string,
  gate: ReplyGate,
): Promise<string> {
  if (!controller) return Promise.resolve('0');
  let url: string | null;
  try {
    url = controller.pageUrl();
  } catch {
    url = null;
  }
  if (!gate.admitsPage(url)) {
    gate.log(`bridge: reply ${name} dropped: the web view no longer shows a service page`);
    return Promise.resolve('0');
  }
  return evaluate(controller, replyScript(name, sid, json), json);
}
