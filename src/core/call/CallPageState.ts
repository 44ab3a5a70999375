import { readLocale } from '../locale/languageFile';
import type {
  CallPageParams,
  Ports,
  RouteId,
  TimerHandle,
  VideoEngine,
  VideoEngineEvents,
} from '../ports';
import type { Settings } from '../settings/settings';
import { createStore, readOnly, type ReadableStore, type Store } from '../state/store';
import { textForm } from '../text/textForm';
import type { Toaster } from '../toast/toastOptions';
import type { PendingWork } from '../work/pendingWork';
import { fireAndLog, follow, guard } from '../work/steps';
import {
  getRenderViews,
  toolbar,
  viewRows,
  type ControlAction,
  type RenderViewSpec,
  type ToolbarSpec,
  type VideoRows,
} from './callLayout';
import type { CallSession } from './callSession';
import {
  callTextsFor,
  HANG_UP_CANCEL_LABEL,
  TRADITIONAL_CALL_TEXTS,
  type CallPageTexts,
} from './callTexts';
import { noticeForms, noticeUrl, postNoticeForObject } from './noticeApi';

/** What the app gives a call page. */
export interface CallPageEnv {
  readonly ports: Ports;
  readonly settings: Settings;
  readonly toast: Toaster;
  readonly routeId: RouteId;
  readonly work: PendingWork;
  /** The app's one call session, shared by every call page. */
  readonly callSession: CallSession;
}

/** What the call page view renders. A new object after every change, the same one in between. */
export interface CallPageSnapshot {
  readonly title: string;
  readonly muted: boolean;
  /** Remote users in the channel, in join order. */
  readonly users: readonly number[];
  /** 0: calling side; 1 or more: answering side. */
  readonly callMode: number;
  /** The small local view was inserted (it stays true once it has been). */
  readonly overlayShown: boolean;
  /** The small local view is on screen now. */
  readonly smallViewShown: boolean;
  /** What the small view shows while it is on screen: the local camera. */
  readonly smallView: RenderViewSpec | null;
  readonly renderViews: readonly RenderViewSpec[];
  /** The main video area, top row first; empty for an unexpected number of views. */
  readonly rows: VideoRows;
  readonly toolbar: ToolbarSpec;
  readonly closed: boolean;
}

/** Low-bit-rate stream settings, handed to the engine verbatim. */
export const LOW_BIT_RATE_PARAMETERS =
  '{"che.video.lowBitRateStreamParameter":{"width":320,"height":180,"frameRate":15,"bitRate":140}}';

/** The calling side polls this often, this many times, before giving up. */
export const WAIT_POLL_MS = 1000;
export const WAIT_POLLS = 30;

const COUNT_TOAST_TEXT_SIZE = 36;

/** The state of one call page: engine set-up, the caller's waiting loop, engine events, controls. */
export class CallPageState {
  private readonly _channelName: string;
  private readonly _token: string;
  private readonly _uid: number;
  private readonly _peerId: number;
  private readonly _callMode: number;
  private _muted = false;
  private _title = '';
  private _waitSeconds = 0;
  private _waitTimer: TimerHandle | null = null;
  private _overlayShown = false;
  private _smallView: RenderViewSpec | null = null;
  private texts: CallPageTexts = TRADITIONAL_CALL_TEXTS;
  private views: {
    users: readonly number[];
    renderViews: readonly RenderViewSpec[];
    rows: VideoRows;
  } | null = null;
  private engine: VideoEngine | null = null;
  private opened = false;
  private _closed = false;
  private readonly store: Store<CallPageSnapshot>;
  /** What the view renders; a new snapshot after every change it shows. */
  readonly state: ReadableStore<CallPageSnapshot>;

  constructor(
    readonly params: CallPageParams,
    readonly env: CallPageEnv,
  ) {
    this._channelName = params.channelName;
    this._token = params.token;
    this._uid = params.uid;
    this._peerId = params.peerId ?? 0;
    this._callMode = params.callMode;
    this.store = createStore(this.snapshotNow());
    this.state = readOnly(this.store);
  }

  /** A closed page acts on no answer or event. */
  get closed(): boolean {
    return this._closed;
  }

  get work(): PendingWork {
    return this.env.work;
  }

  private get ports() {
    return this.env.ports;
  }

  private get session(): CallSession {
    return this.env.callSession;
  }

  private get answering(): boolean {
    return this._callMode >= 1;
  }

  /** The engine of this page, for views that render through it; null before open and after close. */
  get videoEngine(): VideoEngine | null {
    return this.closed ? null : this.engine;
  }

  /** The page was inserted: runs the opening steps. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { permissions, keepAwake } = this.ports;
    this.later(
      () => permissions.status('camera'),
      (status) => {
        if (!this.answering && status !== 'granted') this._onCallEnd();
      },
    );
    this.later(
      () => readLocale(this.ports),
      (choice) => {
        if (choice !== '0') return;
        const initialCalling = this.texts._callingTitle;
        this.texts = callTextsFor(choice);
        if (this._title === initialCalling) this._title = this.texts._callingTitle;
        this.redraw();
      },
    );
    this.guard('keep awake', () => keepAwake.activate());
    this.guard('initialize', () => this.initialize());
    this.guard('callWait', () => this.callWait());
  }

  initialize(): void {
    const engine = this.ports.video.create(this.env.settings.agoraAppId);
    this.engine = engine;
    engine.enableVideo();
    this.session.installHandlers(this.handlers);
    engine.setEventHandlers(this.session.forwardingHandlers);
    engine.enableWebSdkInteroperability(true);
    engine.setParameters(LOW_BIT_RATE_PARAMETERS);
  }

  callWait(): void {
    this._title = this.texts._callingTitle;
    this.redraw();
    const engine = this.engine;
    if (!engine) return;
    if (this.answering) {
      engine.joinChannel(this._token, this._channelName, null, this._uid);
      return;
    }
    engine.startPreview();
    this._waitTimer = this.ports.clock.setInterval(
      () => this.guard('waiting', () => this.waitTick()),
      WAIT_POLL_MS,
    );
  }

  stopPreviewJoinChannel(): void {
    const engine = this.engine;
    if (this.answering || !engine) return;
    engine.stopPreview();
    engine.joinChannel(this._token, this._channelName, null, this._uid);
  }

  private waitTick(): void {
    const { settings } = this.env;
    if (this._waitSeconds >= WAIT_POLLS) {
      this.stopWaiting();
      this.toast(this.texts._noAnswerMessage);
      fireAndLog(this, 'notice', () => this.reportCallOver());
      this._onCallEnd();
      return;
    }
    follow(
      this,
      'notice',
      () =>
        postNoticeForObject(
          this.ports,
          noticeUrl(settings, 'getaccesssend'),
          noticeForms.getaccesssend(this._uid, this._peerId),
        ),
      (answer) => {
        // A late acceptance, after the wait has ended another way, changes nothing.
        if (this._waitTimer === null) return;
        if (textForm(answer.aboutSend) !== 'success') return;
        this.stopWaiting();
        this.stopPreviewJoinChannel();
      },
    );
    this._waitSeconds += 1;
    this.toast(`00:00:${this._waitSeconds}`, { textSize: COUNT_TOAST_TEXT_SIZE });
  }

  private stopWaiting(): void {
    if (this._waitTimer === null) return;
    this.ports.clock.clearInterval(this._waitTimer);
    this._waitTimer = null;
  }

  /** Closes the top-most route, which is this page or a dialog above it; not the start screen. */
  _onCallEnd(): void {
    if (this.closed) return;
    const { push, device, navigator } = this.ports;
    if (device.os === 'android')
      this.later(
        () => push.clearLocalNotifications(),
        () => undefined,
      );
    const id = this.env.routeId;
    if (navigator.isFirst(id) && navigator.isTopMost(id)) return;
    navigator.pop();
  }

  /** Engine events; after the page has closed they only keep `_users` (and the notifications) right. */
  private readonly handlers: VideoEngineEvents = {
    joinChannelSuccess: () =>
      this.guard('join channel success', () => {
        if (this.closed) return;
        this._showOverlay();
        this.redraw();
      }),
    leaveChannel: () =>
      this.guard('leave channel', () => {
        this.session.emptyUsers();
        const { push, device } = this.ports;
        if (device.os === 'android')
          this.later(
            () => push.removeLocalNotification(0),
            () => undefined,
          );
        if (device.os === 'ios')
          this.later(
            () => push.clearBadge(),
            () => undefined,
          );
        this.redraw();
      }),
    userJoined: (uid) =>
      this.guard('user joined', () => {
        this.session.userJoined(uid);
        if (this.closed) return;
        this._title = this.texts._inCallTitle;
        this.redraw();
      }),
    userOffline: (uid) =>
      this.guard('user offline', () => {
        this.session.userLeft(uid);
        if (this.closed) return;
        this.removeSmallView();
        this.redraw();
      }),
  };

  /** Inserts the small local view the first time; a later call only removes it. */
  _showOverlay(): void {
    if (this._overlayShown) {
      this.removeSmallView();
      return;
    }
    this._smallView = this._createSelectViewWithContext();
    this._overlayShown = true;
  }

  _createSelectViewWithContext(): RenderViewSpec {
    return getRenderViews(this.session.users)[0] as RenderViewSpec;
  }

  private removeSmallView(): void {
    this._smallView = null;
  }

  /** A tap on the small view only redraws, which shows nothing new. */
  smallViewPressed(): void {
    this.redraw();
  }

  press(action: ControlAction): void {
    const handlers: Record<ControlAction, () => void> = {
      toggleMute: () => this._onToggleMute(),
      callEnd: () => this._onCallEndButton(),
      switchCamera: () => this._onSwitchCamera(),
    };
    this.guard(action, handlers[action]);
  }

  _onToggleMute(): void {
    if (this.closed) return;
    this._muted = !this._muted;
    this.redraw();
    this.engine?.muteLocalAudioStream(this._muted);
  }

  _onSwitchCamera(): void {
    if (this.closed) return;
    this.engine?.switchCamera();
  }

  /** The answering side leaves at once; the caller confirms, and closes only on the service's "success". */
  _onCallEndButton(): void {
    if (this.closed) return;
    if (this.answering) {
      this._onCallEnd();
      return;
    }
    const { navigator } = this.ports;
    const texts = this.texts;
    const dialogId: RouteId = navigator.push({
      kind: 'dialog',
      dialog: {
        kind: 'hangUp',
        title: texts._hangUpTitle,
        content: texts._hangUpMessage,
        buttons: [
          { label: HANG_UP_CANCEL_LABEL, onPress: () => navigator.remove(dialogId) },
          {
            label: texts.ok,
            onPress: () => {
              navigator.remove(dialogId);
              this.hangUp();
            },
          },
        ],
      },
    });
  }

  /** Tells the service the call is over: the caller hung up or gave up waiting. */
  private reportCallOver() {
    return postNoticeForObject(
      this.ports,
      noticeUrl(this.env.settings, 'overaccesssend'),
      noticeForms.overaccesssend(this._uid, this._peerId),
    );
  }

  private hangUp(): void {
    if (this.closed) return;
    follow(
      this,
      'notice',
      () => this.reportCallOver(),
      (answer) => {
        if (textForm(answer.status) === 'success') this._onCallEnd();
      },
    );
  }

  /** The page left the navigator, whatever removed it. */
  close(): void {
    if (this.closed) return;
    this._closed = true;
    this.session.emptyUsers();
    this.stopWaiting();
    this.removeSmallView();
    const engine = this.engine;
    if (engine) {
      this.guard('leave channel', () => engine.leaveChannel());
      this.guard('destroy', () => engine.destroy());
    }
    this.store.set(this.snapshotNow());
    this.store.clear();
  }

  private snapshotNow(): CallPageSnapshot {
    const users = this.session.users;
    // Parts drawn from the same users (or mute state) are the same objects, so a redraw
    // that changes nothing publishes nothing.
    if (this.views?.users !== users) {
      const renderViews = getRenderViews(users);
      this.views = { users, renderViews, rows: viewRows(renderViews) };
    }
    return {
      title: this._title,
      muted: this._muted,
      users,
      callMode: this._callMode,
      overlayShown: this._overlayShown,
      smallViewShown: this._smallView !== null,
      smallView: this._smallView,
      renderViews: this.views.renderViews,
      rows: this.views.rows,
      toolbar: toolbar(this._muted),
      closed: this.closed,
    };
  }

  private redraw(): void {
    if (this.closed) return;
    this.store.update(this.snapshotNow());
  }

  private toast(msg: string, options?: Parameters<Toaster>[1]): void {
    if (!this.closed) this.env.toast(msg, options);
  }

  log(line: string): void {
    this.ports.log.log(line);
  }

  private guard(what: string, work: () => void): void {
    guard(this, `call page: ${what}`, work);
  }

  /** Continues on an asynchronous answer while the page is open; a failure ends quietly. */
  private later<T>(work: () => Promise<T>, then: (value: T) => void): void {
    follow(this, 'call page', work, (value) => this.guard('answer', () => then(value)));
  }
}
