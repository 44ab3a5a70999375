/** The controller of one screen's web view. Every query answers asynchronously, in the order issued. */
export interface WebViewController {
  currentUrl(): Promise<string | null>;
  /**
   * The URL of the page shown at this moment, as `currentUrl` would report it, answered at once: a
   * reply is checked against it in the same step in which its script is handed over.
   */
  pageUrl(): string | null;
  title(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  loadUrl(url: string): Promise<void>;
  /** Starts the script; resolves once it has been handed to the web view, not with its outcome. */
  evaluateJavascript(script: string): Promise<void>;
  clearCache(): Promise<void>;
  /**
   * Calls the page's global `Js_CallBack` with the three texts, as the reply script would, for a web
   * view that delivers replies itself; without it the reply script is evaluated. `askedOrigin` is
   * the origin of the page that asked: only a page of that origin may receive the reply.
   */
  callJsCallBack?(name: string, sid: string, json: string, askedOrigin?: string): Promise<void>;
}

export interface CookieStore {
  /** Clears the cookies of every web view of the app. */
  clearAll(): Promise<void>;
}
