import type { WebViewController } from '../../core/ports';

/** The part of react-native-webview's ref that the controller drives. */
export interface WebViewRef {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** What the web view last reported about its page. */
export interface NavigationSnapshot {
  url?: string | null;
  title?: string | null;
  canGoBack?: boolean;
}

const JAVASCRIPT_SCHEME = /^javascript:/i;

/**
 * The native view behind the controller: the live one, one whose renderer is gone, or one rebuilt in
 * its place that has not finished its first load yet.
 */
type ViewState = 'live' | 'lost' | 'rebuilding';

/**
 * The core's web view controller over react-native-webview: queries answer from the latest
 * navigation state the web view reported, commands go through its ref. Promises settle in the
 * order the calls were made.
 */
export class NativeWebViewController implements WebViewController {
  private url: string | null = null;
  private pageTitle: string | null = null;
  private history = false;
  private state: ViewState = 'live';
  private generation = 0;
  /** Commands given while there is no live view, for the rebuilt one, in order. */
  private waiting: ((view: WebViewRef) => void)[] = [];

  /**
   * `ref` is the web view's React ref, read only when a command runs; `rebuild` replaces the native
   * view with a new one on `url` (a view whose renderer is gone), to be known by `generation`.
   */
  constructor(
    private readonly ref: { readonly current: WebViewRef | null },
    private readonly rebuild: (url: string | null, generation: number) => void = () => undefined,
  ) {}

  /**
   * Android: a view whose render process is gone cannot load again; the next reload rebuilds it.
   * Until the new view has loaded, back steps, scripts and loads wait for it, and it starts without
   * history.
   */
  rendererGone(): void {
    this.state = 'lost';
    this.history = false;
  }

  /** A view of `generation` finished loading a page: a rebuilt one takes the commands kept for it. */
  viewLoaded(generation: number): void {
    if (this.state !== 'rebuilding' || generation !== this.generation) return;
    const view = this.ref.current;
    if (!view) return;
    this.state = 'live';
    for (const command of this.waiting.splice(0)) command(view);
  }

  /** Takes in a navigation event's state; fields it lacks stay as they were. */
  update(state: NavigationSnapshot): void {
    if (typeof state.url === 'string' && state.url !== '') this.url = state.url;
    if (typeof state.title === 'string') this.pageTitle = state.title;
    if (typeof state.canGoBack === 'boolean') this.history = state.canGoBack;
  }

  get lastUrl(): string | null {
    return this.url;
  }

  async currentUrl() {
    return this.url;
  }
  pageUrl() {
    return this.url;
  }
  async title() {
    return this.pageTitle;
  }
  async canGoBack() {
    return this.history;
  }
  async goBack() {
    this.command((view) => view.goBack());
  }
  async reload() {
    if (this.state === 'lost') {
      this.state = 'rebuilding';
      this.rebuild(this.url, ++this.generation);
      return;
    }
    // A rebuilt view is loading the page already.
    if (this.state === 'rebuilding') return;
    this.view().reload();
  }
  async loadUrl(url: string) {
    // The native view has no loadUrl command: "javascript:" URLs run as scripts, others navigate
    // from inside the page, which passes the navigation policy like any other link.
    if (JAVASCRIPT_SCHEME.test(url)) {
      this.inject(url.replace(JAVASCRIPT_SCHEME, ''));
      return;
    }
    this.inject(`window.location.assign(${JSON.stringify(url)});`);
  }
  async evaluateJavascript(script: string) {
    this.inject(script);
  }
  async clearCache() {
    this.command((view) => view.clearCache?.(true));
  }

  /** Drops the page's input focus so its on-screen keyboard closes. */
  blurFocusedElement(): void {
    const view = this.ref.current;
    if (!view || this.state !== 'live') return;
    view.injectJavaScript(
      'if (document.activeElement && document.activeElement.blur) document.activeElement.blur();\ntrue;',
    );
  }

  private inject(script: string) {
    // A final value keeps iOS from warning about results it cannot serialise.
    this.command((view) => view.injectJavaScript(`${script}\n;true;`));
  }

  /** Runs a command on the live view, or keeps it for the view that replaces a lost one. */
  private command(run: (view: WebViewRef) => void): void {
    if (this.state === 'live') run(this.view());
    else this.waiting.push(run);
  }

  private view(): WebViewRef {
    const view = this.ref.current;
    if (!view) throw new Error('the web view is gone');
    return view;
  }
}
