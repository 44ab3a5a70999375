import { randomBytes } from 'node:crypto';

/**
 * Who asked for the app's page, by the browser's fetch metadata: a page load of another site can be
 * made by any page the user has open, so it never competes with loads of the demo's own tabs.
 */
export type PageLoadSource = 'own' | 'foreign';

export interface LinkSecretLimits {
  /** How long a page load's secret waits for its tab's link to open. */
  pendingMs: number;
  /** Secrets waiting at once, per source; past this a page load gets none. */
  pendingKept: number;
  /** Secrets of tabs whose links are all closed, kept for their reconnects; the oldest go first. */
  idleKept: number;
}

export const LINK_SECRET_LIMITS: LinkSecretLimits = Object.freeze({
  pendingMs: 10 * 60_000,
  pendingKept: 5000,
  idleKept: 4096,
});

/**
 * The secrets handed out with the app's page, one per tab. A secret waits a bounded time for its
 * link; once a link has opened with it, it belongs to that tab and stays valid for the tab's
 * reconnects. Only a tab whose link opened can hold one for long, and a page load never pushes out
 * a secret that another load is still waiting on.
 */
export class LinkSecrets {
  /** Secret → when it stops waiting, per source, oldest first. */
  private readonly pending: Record<PageLoadSource, Map<string, number>> = {
    own: new Map(),
    foreign: new Map(),
  };
  /** Secret → how many of its links are open. */
  private readonly open = new Map<string, number>();
  /** Secrets whose links are all closed, the longest closed first. */
  private readonly idle = new Set<string>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: LinkSecretLimits = LINK_SECRET_LIMITS,
    private readonly newSecret: () => string = () => randomBytes(16).toString('hex'),
  ) {}

  /** A fresh secret for one page load; null while too many loads of that source are waiting. */
  issue(source: PageLoadSource): string | null {
    const waiting = this.pending[source];
    this.expire(waiting);
    if (waiting.size >= this.limits.pendingKept) return null;
    const secret = this.newSecret();
    waiting.set(secret, this.now() + this.limits.pendingMs);
    return secret;
  }

  /** Whether a link may open with this secret. */
  isValid(secret: string): boolean {
    if (this.open.has(secret) || this.idle.has(secret)) return true;
    const until = this.pending.own.get(secret) ?? this.pending.foreign.get(secret);
    return until !== undefined && until > this.now();
  }

  /** A link opened with the secret: it is its tab's from now on. */
  linkOpened(secret: string): void {
    this.pending.own.delete(secret);
    this.pending.foreign.delete(secret);
    this.idle.delete(secret);
    this.open.set(secret, (this.open.get(secret) ?? 0) + 1);
  }

  linkClosed(secret: string): void {
    const count = (this.open.get(secret) ?? 0) - 1;
    if (count > 0) {
      this.open.set(secret, count);
      return;
    }
    this.open.delete(secret);
    this.idle.add(secret);
    for (const oldest of this.idle) {
      if (this.idle.size <= this.limits.idleKept) break;
      this.idle.delete(oldest);
    }
  }

  /** Drops the secrets whose wait is over; they were added in the order they expire. */
  private expire(waiting: Map<string, number>): void {
    const now = this.now();
    for (const [secret, until] of waiting) {
      if (until > now) break;
      waiting.delete(secret);
    }
  }
}
