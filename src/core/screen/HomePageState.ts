import { dispatch } from '../bridge/dispatcher';
import type { ReplyGate } from '../bridge/callBack';
import { isBridgeOriginAllowed } from '../bridge/originGate';
import { onPushError, onPushEvent } from '../call/incomingCall';
import { onWeChatPayResult } from '../bridge/commands/wechatPay';
import type { StringSet } from '../i18n/strings';
import type { AudioPlayer, CallPageParams, Ports, WebViewController } from '../ports';
import { showShareMenu } from '../services/shareMenu';
import type { Settings } from '../settings/settings';
import { startUrlOf } from '../settings/settings';
import type { Toaster } from '../toast/toastOptions';
import { fireAndLog, follow } from './follow';
import { describeError } from '../log/describeError';
import { onKeyboardVisibility } from '../webview/pasteOffer';
import type { ScreenEnv } from './screenEnv';
import { androidUserAgent, IOS_USER_AGENT } from './userAgents';

export type Brightness = 'light' | 'dark';

/** The fields the layout reads; a change of any of them is announced to subscribers. */
export interface ScreenFields {
  shareButtonHidden: boolean;
  appBarHeight: number;
  floatingButtonsHidden: boolean;
  appBarTitle: string;
  titleColor: number;
  appBarColor: number;
  iconColor: number;
  appBarBrightness: Brightness;
  statusBarStyle: Brightness;
  loadingHidden: boolean;
  errorViewHidden: boolean;
  resizeForKeyboard: boolean;
  userAgent: string;
}

const SHARE_IMAGE_PATH = '/views/new/static/images/logo.png';

/** The state of one web-page screen. */
export class HomePageState implements ScreenFields, ReplyGate {
  readonly startUrl: string;
  readonly ports: Ports;
  readonly settings: Settings;
  readonly env: ScreenEnv;

  webController: WebViewController | null = null;
  lastBackPress: number;
  callToken: string | null = null;
  callChannelName: string | null = null;
  userId: number | null = null;
  endedCallChannels: number[] = [];
  shareButtonHidden = false;
  appBarHeight = 0;
  floatingButtonsHidden = true;
  appBarTitle = '';
  titleColor = 0xff5e5e5e;
  appBarColor = 0xffededed;
  iconColor = 0xff5e5e5e;
  appBarBrightness: Brightness = 'light';
  statusBarStyle: Brightness = 'light';
  callPage: CallPageParams | null = null;
  loadingHidden = false;
  errorViewHidden = true;
  resizeForKeyboard = true;
  userAgent = 'bramble';
  paymentPending = false;
  paymentOrderId: number | null = null;
  paymentSid = '-1';
  clipboardText = '';
  /** The content area where the paste offer shows: this screen's route. */
  contentContext: number | null = null;
  keyboardVisible = false;
  pasteOfferEnabled = false;
  ringtonePlayer: AudioPlayer | null = null;

  /** True once the screen has left the navigator; a closed screen does not act. */
  closed = false;

  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: (() => void)[] = [];
  private setUpDone = false;

  constructor(url: string, env: ScreenEnv) {
    this.startUrl = url;
    this.env = env;
    this.ports = env.ports;
    this.settings = env.settings;
    this.lastBackPress = env.ports.clock.now() - 300_000;
  }

  get routeId(): number {
    return this.env.routeId;
  }

  get os(): 'android' | 'ios' {
    return this.ports.device.os;
  }

  strings(): StringSet {
    return this.env.strings();
  }

  toast: Toaster = (msg, options) => {
    if (!this.closed) this.env.toast(msg, options);
  };

  log(line: string): void {
    this.ports.log.log(line);
  }

  /** Writes layout fields and announces the change. */
  update(patch: Partial<ScreenFields>): void {
    if (this.closed) return;
    Object.assign(this, patch);
    this.redraw();
  }

  /** Writes layout fields without announcing them; the caller redraws once it is done. */
  assign(patch: Partial<ScreenFields>): void {
    if (!this.closed) Object.assign(this, patch);
  }

  redraw(): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    step('ringtone', () => (this.ringtonePlayer = audio.create()));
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
            this.guard(() => onKeyboardVisibility(this, visible)),
          ),
        ),
      );
    }
  }

  /** The web view reports its controller once it exists. */
  webViewCreated(controller: WebViewController): void {
    this.webController = controller;
    this.contentContext = this.routeId;
  }

  /**
   * A message posted on JsCall. Only the top frame of a page on the service's own hosts may speak to
   * the bridge.
   */
  onBridgeMessage(text: string, frameUrl: string | null, isTopFrame: boolean): void {
    if (this.closed) return;
    if (!isTopFrame || !isBridgeOriginAllowed(frameUrl, this.settings)) {
      this.log(`bridge: message from ${frameUrl ?? 'an unknown page'} refused`);
      return;
    }
    dispatch(this, text);
  }

  /** Replies reach the page only while it is one the bridge takes messages from. */
  admitsPage(url: string | null): boolean {
    return isBridgeOriginAllowed(url, this.settings);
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
            this.appBarTitle,
            url ?? '',
            this.settings.siteOrigin + SHARE_IMAGE_PATH,
          ),
        ),
    );
  }

  /** The screen left the navigator: end every subscription; nothing acts afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.listeners.clear();
    this.ringtonePlayer?.release().catch(() => undefined);
  }

  /** Runs an event handler; nothing escapes a push or payment event. */
  private guard(handler: () => void, what = 'screen'): void {
    if (this.closed) return;
    try {
      handler();
    } catch (error) {
      this.log(`${what}: ${describeError(error)}`);
    }
  }
}
