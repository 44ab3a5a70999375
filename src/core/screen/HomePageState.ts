import type { CommandScreen } from '../bridge/command';
import { PaymentState } from '../bridge/PaymentState';
import { onWeChatPayResult } from '../bridge/commands/wechatPay';
import { dispatch } from '../bridge/dispatcher';
import { OriginGate } from '../bridge/originGate';
import type { CallScreen } from '../call/callScreen';
import { startCalling } from '../call/callSetUp';
import { onPushError, onPushEvent } from '../call/incomingCall';
import { ScreenCall } from '../call/screenCall';
import type { StringSet } from '../i18n/strings';
import {
  INITIAL_LAYOUT,
  patchedLayout,
  type LayoutWriter,
  type ScreenLayout,
} from '../layout/screenLayout';
import type { AudioPlayer, Locale, OsName, Ports, WebViewController } from '../ports';
import { showShareMenu } from '../services/shareMenu';
import type { Settings } from '../settings/settings';
import { startUrlOf } from '../settings/settings';
import { createStore, readOnly, type ReadableStore, type Store } from '../state/store';
import type { Toaster } from '../toast/toastOptions';
import { BackPressState } from '../webview/backNavigation';
import { ContentProcessState } from '../webview/contentProcess';
import { PageLoadState } from '../webview/pageLifecycle';
import { PasteOffer } from '../webview/pasteOffer';
import type { WebScreen } from '../webview/webScreen';
import type { PendingWork } from '../work/pendingWork';
import { fireAndLog, follow, guard } from '../work/steps';
import type { ScreenEnv } from './screenEnv';
import { androidUserAgent, IOS_USER_AGENT } from './userAgents';

/** What the screen's view draws: the layout fields and the texts, replaced whole when one changes. */
export interface ScreenView {
  readonly layout: ScreenLayout;
  readonly strings: StringSet;
}

const SHARE_IMAGE_PATH = '/views/new/static/images/logo.png';

/**
 * The state of one web-page screen. Its parts are each changed by the code that owns them: the
 * layout through `update` (several writes together in a `batch`), payments by the payment commands, calls by the call code, the
 * paste offer, back presses and page loads by the web container.
 */
export class HomePageState implements LayoutWriter, WebScreen, CallScreen, CommandScreen {
  readonly startUrl: string;
  readonly ports: Ports;
  readonly settings: Settings;
  readonly env: ScreenEnv;

  readonly payment = new PaymentState();
  readonly call = new ScreenCall();
  readonly pasteOffer = new PasteOffer();
  readonly pageLoad = new PageLoadState();
  readonly contentProcess = new ContentProcessState();
  readonly backPress: BackPressState;

  private _ringtonePlayer: AudioPlayer | null = null;
  private _webController: WebViewController | null = null;
  private _closed = false;
  private _layout: ScreenLayout = INITIAL_LAYOUT;
  private batchDepth = 0;
  private readonly viewStore: Store<ScreenView>;
  /** What the view renders; a new snapshot after every change it shows. */
  readonly state: ReadableStore<ScreenView>;
  private readonly gate: OriginGate;
  private readonly subscriptions: (() => void)[] = [];
  private setUpDone = false;

  constructor(url: string, env: ScreenEnv) {
    this.startUrl = url;
    this.env = env;
    this.ports = env.ports;
    this.settings = env.settings;
    this.backPress = new BackPressState(env.ports.clock.now());
    this.gate = new OriginGate(env.settings);
    this.viewStore = createStore<ScreenView>({ layout: this._layout, strings: env.strings() });
    this.state = readOnly(this.viewStore);
  }

  get layout(): ScreenLayout {
    return this._layout;
  }

  /** Null until the web view exists. */
  get webController(): WebViewController | null {
    return this._webController;
  }

  get ringtonePlayer(): AudioPlayer | null {
    return this._ringtonePlayer;
  }

  /** True once the screen has left the navigator; a closed screen does not act. */
  get closed(): boolean {
    return this._closed;
  }

  get work(): PendingWork {
    return this.env.work;
  }

  get routeId(): number {
    return this.env.routeId;
  }

  get os(): OsName {
    return this.ports.device.os;
  }

  strings(): StringSet {
    return this.env.strings();
  }

  readonly toast: Toaster = (msg, options) => {
    if (!this.closed) this.env.toast(msg, options);
  };

  log(line: string): void {
    this.ports.log.log(line);
  }

  update(patch: Partial<ScreenLayout>): void {
    if (this.closed) return;
    this._layout = patchedLayout(this._layout, patch);
    if (this.batchDepth === 0) this.show();
  }

  batch(writes: () => void): void {
    this.batchDepth++;
    try {
      writes();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0) this.show();
    }
  }

  /** The texts in force may have changed (the root locale did). */
  stringsChanged(): void {
    if (this.batchDepth === 0) this.show();
  }

  /** Publishes the layout and texts as they are now; the store skips a view that is unchanged. */
  private show(): void {
    if (this.closed) return;
    this.viewStore.update({ layout: this._layout, strings: this.strings() });
  }

  setUserId(userId: number): void {
    this.call.setUserId(userId);
  }

  enablePasteOffer(enabled: boolean): void {
    this.pasteOffer.enable(enabled);
  }

  startCall(sendId: number, receiveId: number): void {
    startCalling(this, sendId, receiveId);
  }

  localeChange(locale: Locale): void {
    this.env.localeChange(locale);
  }

  languageStored(): void {
    this.env.languageStored();
  }

  /** Keeps a subscription until the screen closes. */
  own(unsubscribe: () => void): void {
    if (this.closed) unsubscribe();
    else this.subscriptions.push(unsubscribe);
  }

  /** Set-up, once, when the screen is first inserted. */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    const { device, push, wechat, keyboard, audio } = this.ports;
    // Each step stands alone: a facility that fails (a native module missing) must not cost the
    // screen its other subscriptions.
    const step = (what: string, run: () => void) => this.guard(run, `set-up: ${what}`);
    step('ringtone', () => (this._ringtonePlayer = audio.create()));
    if (device.os === 'android') {
      follow(
        this,
        'device info',
        () => device.androidRelease(),
        (release) => this.update({ userAgent: androidUserAgent(release) }),
      );
    }
    if (device.os === 'ios') {
      this.update({
        resizeForKeyboard: false,
        userAgent: IOS_USER_AGENT,
      });
    }
    if (this.startUrl === startUrlOf(this.settings)) {
      if (device.os === 'ios') {
        step('push notification setting', () => push.setupCustomNotification());
        step('push environment', () => push.useProductionEnvironment());
      }
      step('push receiver', () =>
        this.own(
          push.addReceiver(
            (text) => this.guard(() => onPushEvent(this, text)),
            (error) => this.guard(() => onPushError(this, error)),
          ),
        ),
      );
    }
    step('payment results', () =>
      this.own(wechat.onPayResult((code) => this.guard(() => onWeChatPayResult(this, code)))),
    );
    if (device.os === 'android') {
      step('keyboard', () =>
        this.own(
          keyboard.onVisibilityChange((visible) =>
            this.guard(() => this.pasteOffer.onKeyboardVisibility(this, visible)),
          ),
        ),
      );
    }
  }

  /** The web view reports its controller once it exists. */
  webViewCreated(controller: WebViewController): void {
    this._webController = controller;
    this.pasteOffer.shownIn(this.routeId);
  }

  /**
   * A message posted on JsCall. Only the top frame of a page on the service's own hosts may speak to
   * the bridge.
   */
  onBridgeMessage(text: string, frameUrl: string | null, isTopFrame: boolean): void {
    if (this.closed) return;
    if (!isTopFrame || !this.gate.admits(frameUrl)) {
      this.log(`bridge: message from ${frameUrl ?? 'an unknown page'} refused`);
      return;
    }
    dispatch(this, text, undefined, frameUrl);
  }

  /** Replies reach the page only while it is one the bridge takes messages from. */
  admitsPage(url: string | null): boolean {
    return this.gate.admits(url);
  }

  /** App bar share button and floating share button. */
  shareAction(): void {
    const controller = this.webController;
    if (!controller || this.closed) return;
    const title = this.strings().shareTitle;
    follow(
      this,
      'share',
      () => controller.currentUrl(),
      (url) =>
        fireAndLog(this, 'share', () =>
          showShareMenu(
            this.ports,
            title,
            this.layout.appBarTitle,
            url ?? '',
            this.settings.siteOrigin + SHARE_IMAGE_PATH,
          ),
        ),
    );
  }

  /** The screen left the navigator: end every subscription; nothing acts afterwards. */
  close(): void {
    if (this.closed) return;
    this._closed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.viewStore.clear();
    this._ringtonePlayer?.release().catch(() => undefined);
  }

  /** Runs an event handler; nothing escapes a push or payment event. */
  private guard(handler: () => void, what = 'screen'): void {
    if (!this.closed) guard(this, what, handler);
  }
}
