import type { WebViewController } from '../../src/core/ports';

/** A web view that stays on the start page: benchmarks only look at the scripts it is handed. */
export abstract class StubWebView implements WebViewController {
  abstract evaluateJavascript(script: string): Promise<void>;

  async currentUrl() {
    return this.pageUrl();
  }
  pageUrl() {
    return 'http://localhost:8080/app/';
  }
  async title() {
    return '';
  }
  async canGoBack() {
    return false;
  }
  async goBack() {}
  async reload() {}
  async loadUrl() {}
  async clearCache() {}
}
