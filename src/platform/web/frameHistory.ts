/**
 * A web view's own history, as its frame's documents report it: the app cannot read a frame of
 * another origin, and a page's Navigation API lists only the entries of its own origin. Entries are
 * known by the key the browser gives each history entry, which a step back or forward brings again.
 */
export class FrameHistory {
  private keys: string[] = [];
  private index = -1;

  /** A document or a change of address within it: `nav` is how it came ("push", "replace", …). */
  entered(key: string, nav: string): void {
    const known = key ? this.keys.indexOf(key) : -1;
    if (known >= 0) {
      this.index = known;
      return;
    }
    if (nav === 'replace' && this.index >= 0) {
      this.keys[this.index] = key;
      return;
    }
    // A reload or step to an entry never seen (the early start frame's first page) counts as new.
    this.keys = this.keys.slice(0, this.index + 1);
    this.keys.push(key);
    this.index = this.keys.length - 1;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }
}
