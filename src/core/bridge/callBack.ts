import type { WebViewController } from '../ports';
import { guardedReplyScript } from './replyScript';
import { urlOrigin } from './urlHost';

/** Decides, when a reply is ready, whether the page the web view shows then may have it. */
export interface ReplyGate {
  admitsPage(url: string | null): boolean;
  log(line: string): void;
}

/** Resolved promises cannot change: one serves every reply that is not started. */
const NOT_STARTED: Promise<string> = Promise.resolve('0');

/**
 * Hands the reply to the page, if the page the web view shows at that moment passes the gate: a
 * reply that waited on an outside service must not reach a page the user has since gone to. The
 * reply script is evaluated in the web view (or the same call made directly where the web view
 * offers it); it calls Js_CallBack only in a page of the origin of `askedFrom`, the address of the
 * page that asked (the gate's page when that is not known), since the address the web view last
 * reported may be behind the page it shows. Completes with the reply's JSON text, or "0" when it is
 * not started. Never fails; the page's own outcome is not awaited.
 */
export function callBack(
  controller: WebViewController | null | undefined,
  name: string,
  sid: string,
  json: string,
  gate: ReplyGate,
  askedFrom: string | null = null,
): Promise<string> {
  if (!controller) return NOT_STARTED;
  let url: string | null;
  try {
    url = controller.pageUrl();
  } catch {
    url = null;
  }
  if (!gate.admitsPage(url)) {
    gate.log(`bridge: reply ${name} dropped: the web view no longer shows a service page`);
    return NOT_STARTED;
  }
  const origin = (askedFrom === null ? null : urlOrigin(askedFrom)) ?? urlOrigin(url ?? '');
  if (origin === null) {
    gate.log(`bridge: reply ${name} dropped: the page that asked has no web origin`);
    return NOT_STARTED;
  }
  let started: Promise<void>;
  try {
    started = controller.callJsCallBack
      ? controller.callJsCallBack(name, sid, json, origin)
      : controller.evaluateJavascript(guardedReplyScript(name, sid, json, origin));
  } catch {
    return NOT_STARTED;
  }
  const done = () => json;
  return started.then(done, done);
}
