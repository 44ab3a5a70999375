import type { RawReply, ReplyHandler } from './rawReply.js';

/**
 * Owns the page's global `Js_CallBack`. Replies the bridge does not claim go on to the handlers
 * the page had defined: the one found when installing first, and any the page puts in place of
 * ours later (found again on the next install). A handler that itself chains back to ours reaches
 * the one before it, so a chain of polite handlers never loops.
 */
export class CallbackHook {
  private readonly chain: ReplyHandler[] = [];
  private depth = 0;
  readonly handler: ReplyHandler;

  constructor(
    private readonly host: Record<string, unknown>,
    claim: (reply: RawReply) => boolean,
  ) {
    this.handler = (name, sid, json) => {
      const reply = { name: String(name), sid: String(sid), json: String(json) };
      if (this.depth === 0 && claim(reply)) return undefined;
      return this.forward(name, sid, json);
    };
  }

  /** Puts our handler back in place if the page has replaced it. */
  install(): void {
    const current = this.host.Js_CallBack;
    if (current === this.handler) return;
    if (typeof current === 'function' && !this.chain.includes(current as ReplyHandler))
      this.chain.push(current as ReplyHandler);
    this.host.Js_CallBack = this.handler;
  }

  private forward(name: string, sid: string, json: string): unknown {
    const next = this.chain[this.chain.length - 1 - this.depth];
    if (!next) return undefined;
    this.depth += 1;
    try {
      return next.call(this.host, name, sid, json);
    } finally {
      this.depth -= 1;
    }
  }
}
