import { CallbackHook } from './callbackHook.js';
import { waitForChannel, findChannel, type JsChannel } from './channel.js';
import { BridgeError } from './errors.js';
import { PendingReplies } from './pendingReplies.js';
import type { RawReply } from './rawReply.js';

export interface BridgeOptions {
  /** Where `JsCall` and `Js_CallBack` live: the page's window. */
  host: Record<string, unknown>;
  /** How long a call waits for `JsCall` to appear before it fails with 'not-in-app'. */
  appWaitMs?: number;
  pollMs?: number;
  /** Time limit of a call that names none. */
  defaultTimeoutMs?: number;
}

export interface CallOptions {
  /** Time limit for the reply, from posting; `Infinity` waits for ever. */
  timeoutMs?: number;
  /** How long to wait for `JsCall` to appear before failing with 'not-in-app'. */
  appWaitMs?: number;
}

export type Message = Record<string, unknown>;

const DEFAULT_APP_WAIT_MS = 2000;
const DEFAULT_POLL_MS = 50;
const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The page's end of the bridge: posts messages on `JsCall` with sids of its own and routes each
 * `Js_CallBack` reply to the request it answers by reply name and sid. Replies that answer no
 * waiting request go to the listeners of their name and, unless the sid is one this page issued,
 * on to the page's own earlier `Js_CallBack`.
 */
export class Bridge {
  private readonly host: Record<string, unknown>;
  private readonly appWaitMs: number;
  private readonly pollMs: number;
  private readonly defaultTimeoutMs: number;
  private readonly pending = new PendingReplies();
  private readonly listeners = new Map<string, Set<(reply: RawReply) => void>>();
  private readonly hook: CallbackHook;
  // Starting from the clock keeps sids of this page apart from those of pages loaded before it,
  // whose late replies (a WeChat payment result) may still arrive here.
  private lastSid = Date.now();

  constructor(options: BridgeOptions) {
    this.host = options.host;
    this.appWaitMs = options.appWaitMs ?? DEFAULT_APP_WAIT_MS;
    this.pollMs = options.pollMs ?? DEFAULT_POLL_MS;
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.hook = new CallbackHook(this.host, (reply) => this.route(reply));
    this.hook.install();
  }

  /** True when the app's channel is on the page now. */
  isInApp(): boolean {
    return findChannel(this.host) !== null;
  }

  /** Posts `message` with a fresh sid and resolves with the reply named `replyName` to it. */
  request(message: Message, replyName: string, options: CallOptions = {}): Promise<RawReply> {
    const timeoutMs = options.timeoutMs ?? this.defaultTimeoutMs;
    if (!(typeof timeoutMs === 'number' && timeoutMs > 0)) {
      return Promise.reject(
        new BridgeError('bad-input', `timeoutMs must be a positive number, not ${timeoutMs}`),
      );
    }
    const sid = String(++this.lastSid);
    this.pending.markIssued(sid);
    return this.channel(options).then(
      (channel) =>
        new Promise<RawReply>((resolve, reject) => {
          let timer: ReturnType<typeof setTimeout> | undefined;
          this.pending.add(replyName, sid, (reply) => {
            if (timer !== undefined) clearTimeout(timer);
            resolve(reply);
          });
          if (Number.isFinite(timeoutMs)) {
            timer = setTimeout(() => {
              this.pending.remove(replyName, sid);
              reject(new BridgeError('timeout', `no ${replyName} reply within ${timeoutMs} ms`));
            }, timeoutMs);
          }
          try {
            this.send(channel, { ...message, sid });
          } catch (error) {
            if (timer !== undefined) clearTimeout(timer);
            this.pending.remove(replyName, sid);
            reject(error);
          }
        }),
    );
  }

  /** Posts a message the app does not answer; resolves once it is posted. */
  post(message: Message, options: CallOptions = {}): Promise<void> {
    return this.channel(options).then((channel) => this.send(channel, message));
  }

  /** Hears replies of this name that answer no waiting request. Returns the unsubscribe. */
  listen(name: string, listener: (reply: RawReply) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const wrapped = (reply: RawReply) => listener(reply);
    set.add(wrapped);
    return () => {
      set.delete(wrapped);
    };
  }

  private channel(options: CallOptions): Promise<JsChannel> {
    return waitForChannel(this.host, options.appWaitMs ?? this.appWaitMs, this.pollMs);
  }

  private send(channel: JsChannel, message: Message): void {
    // The page may have replaced Js_CallBack since we loaded; take it back before the reply comes.
    this.hook.install();
    try {
      channel.postMessage(JSON.stringify(message));
    } catch (error) {
      throw new BridgeError('post-failed', `JsCall.postMessage failed: ${String(error)}`, error);
    }
  }

  /** True when the reply is ours; false sends it on to the page's earlier handler. */
  private route(reply: RawReply): boolean {
    const deliver = this.pending.take(reply.name, reply.sid);
    if (deliver) {
      deliver(reply);
      return true;
    }
    const listeners = this.listeners.get(reply.name);
    if (listeners) for (const listener of Array.from(listeners)) notify(listener, reply);
    return this.pending.isIssued(reply.sid);
  }
}

/** A failing listener must not keep the others, or the app's reply script, from running. */
function notify(listener: (reply: RawReply) => void, reply: RawReply): void {
  try {
    listener(reply);
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
