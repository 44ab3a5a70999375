import { singleQuoted } from './singleQuoted';

/** The call of the page's global Js_CallBack with the three texts. */
export function replyScript(name: string, sid: string, json: string): string {
  return `Js_CallBack(${singleQuoted(name)},${singleQuoted(sid)},${singleQuoted(json)})`;
}

/**
 * The reply script as it is evaluated in a web view: it calls Js_CallBack only while it runs in a
 * page of `origin`. The app learns of a new page only after it has taken over, so the page the
 * script lands in checks for itself; `location` cannot be replaced or shadowed by a page's scripts.
 */
export function guardedReplyScript(name: string, sid: string, json: string, origin: string) {
  return `if(location.origin===${singleQuoted(origin)})${replyScript(name, sid, json)}`;
}
