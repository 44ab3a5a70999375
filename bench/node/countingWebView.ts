import { StubWebView } from './stubWebView';

/**
 * A web view that only counts the reply scripts it is handed, so a benchmark pays for producing them
 * and not for keeping them.
 */
export class CountingWebView extends StubWebView {
  scripts = 0;
  lastScript = '';
  private waiting: { count: number; resolve: () => void } | null = null;

  /** Resolves once `count` scripts have arrived in all. */
  until(count: number): Promise<void> {
    if (this.scripts >= count) return Promise.resolve();
    return new Promise((resolve) => (this.waiting = { count, resolve }));
  }

  async evaluateJavascript(script: string): Promise<void> {
    this.scripts++;
    this.lastScript = script;
    if (this.waiting && this.scripts >= this.waiting.count) {
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve();
    }
  }
}
