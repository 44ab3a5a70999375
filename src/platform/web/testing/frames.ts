import type { FrameEvents } from '../IframeWebView';
import { PAGE_TAG, type AppMessage, type PageMessage } from '../frameProtocol';

/** jsdom's own origin: the app's origin in these tests. */
export const APP_ORIGIN = 'http://localhost';
/** The start page's site, the start page as the frame loads it, and as the core sees it. */
export const SERVICE_ORIGIN = 'http://bramble.test.localhost';
export const SERVICE_FRAME_URL = `${SERVICE_ORIGIN}/app/`;
export const SERVICE_URL = 'http://bramble.test/app/';
export const OUTSIDE_ORIGIN = 'http://outside.example.localhost';

/** A frame in the test's document; `sent` lists what the app posted to its window, with the origin. */
export function frameOn(src: string) {
  const iframe = document.createElement('iframe');
  iframe.setAttribute('src', src);
  document.body.appendChild(iframe);
  const win = iframe.contentWindow as Window;
  return { iframe, win, sent: postsTo(win) };
}

/** What the app posts to `win`, as [message, target origin] pairs. */
export function postsTo(win: Window): [AppMessage, string][] {
  const sent: [AppMessage, string][] = [];
  win.postMessage = ((message: AppMessage, origin: string) => {
    sent.push([message, origin]);
  }) as Window['postMessage'];
  return sent;
}

/** A page message as the shim would post it. */
export function pageMessage(message: PageMessage): PageMessage {
  return { bramble: PAGE_TAG, ...message } as unknown as PageMessage;
}

/** Events of a web view that record what it reports; `decide` lets through what `allow` says. */
export function recordingEvents(allow: (url: string) => boolean = () => true) {
  const seen = {
    decided: [] as string[],
    started: [] as string[],
    finished: [] as string[],
    messages: [] as { text: string; frameUrl: string | null; isTopFrame: boolean }[],
    logs: [] as string[],
    replies: [] as string[],
    scripts: [] as string[],
    editing: [] as boolean[],
  };
  const events: FrameEvents = {
    decide: (url) => {
      seen.decided.push(url);
      return allow(url) ? 'navigate' : 'prevent';
    },
    pageStarted: (url) => seen.started.push(url),
    pageFinished: (url) => seen.finished.push(url),
    message: (text, frameUrl, isTopFrame) => seen.messages.push({ text, frameUrl, isTopFrame }),
    userAgent: () => 'test agent;bramble_android',
    script: (script) => seen.scripts.push(script),
    reply: (name, sid, json) => seen.replies.push(`${name} ${sid} ${json}`),
    editing: (editing) => seen.editing.push(editing),
    log: (line) => seen.logs.push(line),
  };
  return { events, seen };
}

/** The window of a new frame inside `parent`'s document (jsdom leaves a frame with a src empty). */
export function innerFrameOf(parent: Window): Window {
  const doc = parent.document;
  if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
  const iframe = doc.createElement('iframe');
  doc.documentElement.appendChild(iframe);
  return iframe.contentWindow as Window;
}
