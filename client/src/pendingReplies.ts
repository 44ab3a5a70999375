import type { RawReply } from './rawReply.js';

/** How many of the latest sids are remembered as ours once their request has settled. */
const ISSUED_MEMORY = 1000;

/**
 * The requests waiting for a reply, keyed by reply name and sid, and the sids this page has
 * issued, so that extra or late replies to them are recognised as ours.
 */
export class PendingReplies {
  private readonly waiting = new Map<string, (reply: RawReply) => void>();
  private readonly issued = new Set<string>();

  add(name: string, sid: string, deliver: (reply: RawReply) => void): void {
    this.waiting.set(key(name, sid), deliver);
  }

  remove(name: string, sid: string): void {
    this.waiting.delete(key(name, sid));
  }

  /** The waiter for this reply, removed so a second reply to the same request finds none. */
  take(name: string, sid: string): ((reply: RawReply) => void) | undefined {
    const k = key(name, sid);
    const deliver = this.waiting.get(k);
    this.waiting.delete(k);
    return deliver;
  }

  markIssued(sid: string): void {
    this.issued.add(sid);
    if (this.issued.size > ISSUED_MEMORY) {
      const oldest = this.issued.values().next();
      if (!oldest.done) this.issued.delete(oldest.value);
    }
  }

  isIssued(sid: string): boolean {
    return this.issued.has(sid);
  }
}

function key(name: string, sid: string): string {
  return JSON.stringify([name, sid]);
}
