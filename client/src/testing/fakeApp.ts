import type { ReplyFields } from '../reply.js';
import { SessionReplayer, type RecordedSession } from './sessionReplay.js';

export type PostedMessage = Record<string, unknown>;

/**
 * Plays the app's side of the bridge on a fake window: `JsCall.postMessage` records the page's
 * messages, and replies go to whatever `Js_CallBack` the page has at that moment, as the app's
 * reply script does.
 */
export class FakeApp {
  readonly posted: PostedMessage[] = [];
  private read = 0;
  private waiters: ((message: PostedMessage) => void)[] = [];

  /** Set by `replay`: answers each message with its recorded replies. */
  replayer: SessionReplayer | null = null;

  constructor(readonly host: Record<string, unknown> = {}) {}

  /**
   * An app that answers as in a recorded session: each message the page sends again gets the
   * replies it got then (at once, under the new sid); `replayer.mismatches` lists the messages the
   * recording did not expect.
   */
  static replay(session: RecordedSession, host: Record<string, unknown> = {}): FakeApp {
    const app = new FakeApp(host);
    app.replayer = new SessionReplayer(session);
    return app.attach();
  }

  /** Puts `JsCall` on the page. */
  attach(): this {
    this.host.JsCall = {
      postMessage: (text: string) => {
        const message = JSON.parse(text) as PostedMessage;
        this.posted.push(message);
        this.waiters.shift()?.(message);
        const replies = this.replayer?.answer(text) ?? [];
        // After the post returns, as the app's replies always come.
        for (const reply of replies)
          queueMicrotask(() => this.replyText(reply.name, reply.sid, reply.json));
      },
    };
    return this;
  }

  /** The next message the page posts, in order. */
  nextPost(): Promise<PostedMessage> {
    const index = this.read++;
    const ready = this.posted[index];
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Calls the page's `Js_CallBack` with a reply encoded as the app encodes it. */
  reply(name: string, sid: string, fields: Partial<ReplyFields> = {}): void {
    const { code = 1, msg = 'success', ErrorLevel = 0, data = '' } = fields;
    this.replyText(name, sid, JSON.stringify({ code, msg, ErrorLevel, data }));
  }

  replyText(name: string, sid: string, json: string): void {
    const callBack = this.host.Js_CallBack as (name: string, sid: string, json: string) => void;
    callBack(name, sid, json);
  }
}

/** The sid of a posted message, which the page always sends as a string. */
export function sidOf(message: PostedMessage): string {
  const sid = message.sid;
  if (typeof sid !== 'string')
    throw new Error(`message without a string sid: ${JSON.stringify(message)}`);
  return sid;
}
