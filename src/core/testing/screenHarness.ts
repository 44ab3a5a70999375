import vm from 'node:vm';
import type { StringSet } from '../i18n/strings';
import { $zh_CN } from '../i18n/stringSets';
import type { Locale, OsName } from '../ports';
import { HomePageState } from '../screen/HomePageState';
import type { ScreenEnv } from '../screen/screenEnv';
import { DEFAULT_SETTINGS, type Settings, startUrlOf } from '../settings/settings';
import type { ToastOptions } from '../toast/toastOptions';
import { PendingWork } from '../work/pendingWork';
import { createFakePorts, FakeWebView, type FakePorts } from './fakePorts';

export interface RecordedToast {
  msg: string;
  options: Partial<ToastOptions> | undefined;
}

export interface ReplySeen {
  name: string;
  sid: string;
  json: string;
  reply: { code: unknown; msg: unknown; ErrorLevel: unknown; data: unknown };
}

/** What `location.origin` reads in a page at `url`: "null" for one without a web origin. */
function originOf(url: string | null): string {
  try {
    const { origin } = new URL(url ?? '');
    return origin;
  } catch {
    return 'null';
  }
}

/**
 * Runs a reply script in a real JavaScript engine, as in a page at `pageUrl`, and returns what
 * Js_CallBack received.
 */
export function runReplyScript(
  script: string,
  pageUrl: string | null = 'http://localhost:8080/app/',
): ReplySeen[] {
  const seen: ReplySeen[] = [];
  vm.runInNewContext(script, {
    location: Object.freeze({ href: pageUrl ?? 'about:blank', origin: originOf(pageUrl) }),
    Js_CallBack: (name: string, sid: string, json: string) =>
      seen.push({ name, sid, json, reply: JSON.parse(json) }),
  });
  return seen;
}

export interface ScreenHarness {
  ports: FakePorts;
  settings: Settings;
  screen: HomePageState;
  webView: FakeWebView;
  toasts: RecordedToast[];
  localeChanges: Locale[];
  languageStores: number;
  /** Every reply the page has received so far, decoded by a real JavaScript engine. */
  replies(): ReplySeen[];
  /** Posts a message from the top frame of the start URL. */
  post(message: unknown): void;
  /** Resolves once every step the screen has started has run. */
  settled(): Promise<void>;
}

export interface HarnessOptions {
  url?: string;
  os?: OsName;
  settings?: Partial<Settings>;
  ports?: FakePorts;
  strings?: StringSet;
  /** Leave the web view uncreated. */
  noWebView?: boolean;
  /** Skip set-up. */
  noSetUp?: boolean;
}

export function createScreenHarness(options: HarnessOptions = {}): ScreenHarness {
  const ports = options.ports ?? createFakePorts();
  if (options.os) ports.device.os = options.os;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const url = options.url ?? startUrlOf(settings);
  const toasts: RecordedToast[] = [];
  const localeChanges: Locale[] = [];
  const routeId = ports.navigator.push({ kind: 'web', url });
  const work = new PendingWork();
  const h: ScreenHarness = {
    ports,
    settings,
    screen: null as unknown as HomePageState,
    webView: new FakeWebView(),
    toasts,
    localeChanges,
    languageStores: 0,
    replies: () =>
      h.webView.scripts.flatMap((script, i) => runReplyScript(script, h.webView.scriptPages[i])),
    post: (message) =>
      h.screen.onBridgeMessage(
        typeof message === 'string' ? message : JSON.stringify(message),
        url,
        true,
      ),
    settled: () => work.settled(),
  };
  h.webView.url = url;
  h.webView.shownUrl = url;
  const env: ScreenEnv = {
    ports,
    settings,
    routeId,
    work,
    toast: (msg, opts) => toasts.push({ msg, options: opts }),
    strings: () => options.strings ?? $zh_CN,
    localeChange: (locale) => localeChanges.push(locale),
    languageStored: () => void h.languageStores++,
  };
  h.screen = new HomePageState(url, env);
  if (!options.noSetUp) h.screen.setUp();
  if (!options.noWebView) h.screen.webViewCreated(h.webView);
  return h;
}
