import type {
  Alipay,
  AlipayEnvironment,
  AppProcess,
  AudioPlayer,
  AudioPlayers,
  Clipboard,
  Connection,
  CookieStore,
  DeviceInfo,
  EntryKind,
  FileSystem,
  HttpClient,
  HttpPostRequest,
  HttpResponse,
  KeepAwake,
  Keyboard,
  Locale,
  Log,
  NativeChannel,
  Network,
  OsName,
  Permission,
  Permissions,
  PermissionStatus,
  Ports,
  PushService,
  ShareContent,
  ShareRegistration,
  ShareService,
  SharePlatform,
  ShareState,
  SmsAnswer,
  SmsService,
  SnackBars,
  SnackBarSpec,
  UrlLauncher,
  UserInfoAnswer,
  VideoEngine,
  VideoEngineEvents,
  VideoEngines,
  WebViewController,
  WeChat,
  WeChatPayRequest,
} from '../ports';
import { FileSystemError } from '../ports';
import { createEmitter } from '../state/emitter';
import { RouteStack } from '../ui/RouteStack';
import { FakeClock } from './FakeClock';

/** A promise whose outcome the test decides later. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** An answer: a value, a function computing one, or a Deferred the test settles. */
type Answer<T, A extends unknown[] = []> = T | ((...args: A) => T | Promise<T>) | Deferred<T>;

function answer<T, A extends unknown[]>(a: Answer<T, A>, ...args: A): Promise<T> {
  if (a instanceof Deferred) return a.promise;
  if (typeof a === 'function') {
    try {
      return Promise.resolve((a as (...x: A) => T | Promise<T>)(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return Promise.resolve(a);
}

export class FakeLog implements Log {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class FakeWebView implements WebViewController {
  url: Answer<string | null> = 'http://localhost:8080/app/';
  pageTitle: Answer<string | null> = '';
  history: Answer<boolean> = false;
  /** What `pageUrl` reports: the page the view shows now. */
  shownUrl: string | null = 'http://localhost:8080/app/';
  /**
   * The page the view really holds, when it is not yet the one it reported (another page has taken
   * over and its load event is still on its way).
   */
  livePage: string | null | undefined = undefined;
  readonly scripts: string[] = [];
  /** The address of the page each script ran in, script by script. */
  readonly scriptPages: (string | null)[] = [];
  readonly calls: string[] = [];
  /** Runs each evaluated script, e.g. in a real JavaScript engine. */
  onScript: ((script: string) => void) | null = null;

  currentUrl() {
    this.calls.push('currentUrl');
    return answer(this.url);
  }
  pageUrl() {
    return this.shownUrl;
  }
  title() {
    this.calls.push('title');
    return answer(this.pageTitle);
  }
  canGoBack() {
    this.calls.push('canGoBack');
    return answer(this.history);
  }
  async goBack() {
    this.calls.push('goBack');
  }
  async reload() {
    this.calls.push('reload');
  }
  async loadUrl(url: string) {
    this.calls.push(`loadUrl ${url}`);
  }
  async evaluateJavascript(script: string) {
    this.scripts.push(script);
    this.scriptPages.push(this.livePage === undefined ? this.shownUrl : this.livePage);
    this.onScript?.(script);
  }
  async clearCache() {
    this.calls.push('clearCache');
  }
}

export class FakeCookies implements CookieStore {
  cleared = 0;
  async clearAll() {
    this.cleared++;
  }
}

export class FakePermissions implements Permissions {
  /** Status answered by a request, per permission. */
  requested: Partial<Record<Permission, PermissionStatus>> = {};
  /** Current status, per permission. */
  current: Partial<Record<Permission, PermissionStatus>> = {};
  readonly calls: string[] = [];
  async request(permissions: readonly Permission[]) {
    this.calls.push(`request ${permissions.join(',')}`);
    const out: Partial<Record<Permission, PermissionStatus>> = {};
    for (const p of permissions) out[p] = this.requested[p] ?? this.current[p] ?? 'granted';
    return out;
  }
  async status(permission: Permission) {
    this.calls.push(`status ${permission}`);
    return this.current[permission] ?? 'granted';
  }
  async openSettings() {
    this.calls.push('openSettings');
  }
}

export class FakeDevice implements DeviceInfo {
  os: OsName = 'android';
  release: Answer<string> = '13';
  iosVersion: Answer<string> = '16.0';
  versionName: Answer<string> = '1.0.0';
  locales: Locale[] = [{ languageCode: 'zh', countryCode: 'CN' }];
  androidRelease() {
    return answer(this.release);
  }
  iosSystemVersion() {
    return this.os === 'ios' ? answer(this.iosVersion) : Promise.reject(new Error('not iOS'));
  }
  appVersionName() {
    return answer(this.versionName);
  }
  preferredLocales() {
    return this.locales;
  }
}

export class FakeNetwork implements Network {
  state: Answer<Connection> = 'wifi';
  queries = 0;
  connection() {
    this.queries++;
    return answer(this.state);
  }
}

export class FakeKeyboard implements Keyboard {
  inset = 0;
  hidden = 0;
  private readonly visibility = createEmitter<boolean>();
  private readonly blurs = createEmitter<void>();
  onVisibilityChange(listener: (visible: boolean) => void) {
    return this.visibility.subscribe(listener);
  }
  bottomInset() {
    return this.inset;
  }
  hide() {
    this.hidden++;
    this.blurs.emit();
  }
  registerBlur(blur: () => void) {
    return this.blurs.subscribe(blur);
  }
  get listenerCount() {
    return this.visibility.listenerCount;
  }
  /** Opens or closes the keyboard. */
  emit(visible: boolean, inset = visible ? 300 : 0) {
    this.inset = inset;
    this.visibility.emit(visible);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  reads = 0;
  async getText() {
    this.reads++;
    return this.text;
  }
  async setText(text: string) {
    this.text = text;
  }
}

export class FakeKeepAwake implements KeepAwake {
  active = 0;
  activate() {
    this.active++;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  openable: (url: string) => boolean = () => true;
  readonly opened: string[] = [];
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeProcess implements AppProcess {
  exits: number[] = [];
  exit(code: number) {
    this.exits.push(code);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  releases = 0;
  private readonly positions = createEmitter<number>();
  async play(url: string) {
    this.played.push(url);
  }
  async release() {
    this.releases++;
  }
  onPosition(listener: (ms: number) => void) {
    return this.positions.subscribe(listener);
  }
  get positionListeners() {
    return this.positions.listenerCount;
  }
  emitPosition(ms: number) {
    this.positions.emit(ms);
  }
}

export class FakeAudio implements AudioPlayers {
  readonly players: FakeAudioPlayer[] = [];
  create() {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}

/** An in-memory file system with paths as keys. */
export class FakeFileSystem implements FileSystem {
  documents: Answer<string> = '/docs';
  temporary: Answer<string> = '/tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/docs', '/tmp']);
  reads = 0;
  documentsDirectory() {
    return answer(this.documents);
  }
  temporaryDirectory() {
    return answer(this.temporary);
  }
  async readFile(path: string) {
    this.reads++;
    const f = this.files.get(path);
    if (!f) throw new FileSystemError(`no such file: ${path}`, 'ENOENT');
    return f;
  }
  async writeFile(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
  }
  async list(directory: string) {
    if (!this.directories.has(directory))
      throw new FileSystemError(`no such directory: ${directory}`, 'ENOENT');
    const prefix = directory + '/';
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return [...this.directories, ...this.files.keys()].filter(direct);
  }
  async kind(path: string): Promise<EntryKind> {
    if (this.directories.has(path)) return 'directory';
    if (this.files.has(path)) return 'file';
    return 'missing';
  }
  async delete(path: string) {
    if (this.files.delete(path)) return;
    if (!this.directories.has(path)) throw new FileSystemError(`no such entry: ${path}`, 'ENOENT');
    if ((await this.list(path)).length > 0)
      throw new FileSystemError(`directory not empty: ${path}`, 'ENOTEMPTY');
    this.directories.delete(path);
  }
}

export class FakeHttp implements HttpClient {
  readonly requests: HttpPostRequest[] = [];
  respond: (request: HttpPostRequest) => HttpResponse | Promise<HttpResponse> = () => ({
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode('{}'),
  });
  async post(request: HttpPostRequest) {
    this.requests.push(request);
    return this.respond(request);
  }
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    contentType: 'application/json;charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export class FakePush implements PushService {
  readonly calls: string[] = [];
  version: Answer<string> = '4.0.0';
  registration: Answer<Record<string, unknown>> = { res: 'reg-1' };
  alias: Answer<Record<string, unknown>> = { res: 0 };
  private readonly events = createEmitter<
    { kind: 'event'; text: string } | { kind: 'error'; error: unknown }
  >();
  sdkVersion() {
    return answer(this.version);
  }
  registrationId() {
    return answer(this.registration);
  }
  setupCustomNotification() {
    this.calls.push('setupCustomNotification');
  }
  useProductionEnvironment() {
    this.calls.push('useProductionEnvironment');
  }
  addReceiver(onEvent: (t: string) => void, onError: (e: unknown) => void) {
    return this.events.subscribe((e) => (e.kind === 'event' ? onEvent(e.text) : onError(e.error)));
  }
  get receiverCount() {
    return this.events.listenerCount;
  }
  emit(event: unknown) {
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    this.events.emit({ kind: 'event', text });
  }
  emitError(error: unknown) {
    this.events.emit({ kind: 'error', error });
  }
  async deleteAlias() {
    this.calls.push('deleteAlias');
  }
  async setAlias(alias: string) {
    this.calls.push(`setAlias ${alias}`);
  }
  getAlias() {
    this.calls.push('getAlias');
    return answer(this.alias);
  }
  async removeLocalNotification(id: number) {
    this.calls.push(`removeLocalNotification ${id}`);
  }
  async clearLocalNotifications() {
    this.calls.push('clearLocalNotifications');
  }
  async clearBadge() {
    this.calls.push('clearBadge');
  }
}

export class FakeWeChat implements WeChat {
  readonly registrations: [string, string][] = [];
  readonly payments: WeChatPayRequest[] = [];
  payAnswer: Answer<Record<string, unknown>, [WeChatPayRequest]> = { result: true };
  private readonly payResults = createEmitter<number>();
  async register(appId: string, universalLink: string) {
    this.registrations.push([appId, universalLink]);
    return true;
  }
  pay(request: WeChatPayRequest) {
    this.payments.push(request);
    return answer(this.payAnswer, request);
  }
  onPayResult(listener: (code: number) => void) {
    return this.payResults.subscribe(listener);
  }
  get listenerCount() {
    return this.payResults.listenerCount;
  }
  emitResult(code: number) {
    this.payResults.emit(code);
  }
}

export class FakeAlipay implements Alipay {
  readonly payments: [string, AlipayEnvironment][] = [];
  payAnswer: Answer<Record<string, unknown>, [string, AlipayEnvironment]> = {
    resultStatus: '9000',
    result: 'ok',
  };
  pay(order: string, environment: AlipayEnvironment) {
    this.payments.push([order, environment]);
    return answer(this.payAnswer, order, environment);
  }
}

export class FakeShare implements ShareService {
  readonly registrations: ShareRegistration[] = [];
  readonly menus: ShareContent[] = [];
  readonly userInfoRequests: string[] = [];
  menuAnswer: Answer<ShareState, [ShareContent]> = 'success';
  installed: Answer<Record<string, unknown>> = { state: 'installed' };
  userInfo: Answer<UserInfoAnswer, ['wechat' | 'apple']> = {
    state: 'success',
    user: {},
    error: null,
  };
  async register(registration: ShareRegistration) {
    this.registrations.push(registration);
    return true;
  }
  showShareMenu(content: ShareContent) {
    this.menus.push(content);
    return answer(this.menuAnswer, content);
  }
  isClientInstalled(_platform: SharePlatform) {
    return answer(this.installed);
  }
  getUserInfo(platform: 'wechat' | 'apple') {
    this.userInfoRequests.push(platform);
    return answer(this.userInfo, platform);
  }
}

export class FakeSms implements SmsService {
  readonly sent: [string, string, string][] = [];
  readonly checked: [string, string, string][] = [];
  sendAnswer: Answer<SmsAnswer> = { result: { ok: true }, error: null };
  checkAnswer: Answer<SmsAnswer> = { result: { ok: true }, error: null };
  sendCode(phone: string, zone: string, template: string) {
    this.sent.push([phone, zone, template]);
    return answer(this.sendAnswer);
  }
  checkCode(phone: string, zone: string, code: string) {
    this.checked.push([phone, zone, code]);
    return answer(this.checkAnswer);
  }
}

export class FakeVideoEngine implements VideoEngine {
  readonly calls: string[] = [];
  handlers: VideoEngineEvents | null = null;
  constructor(readonly appId: string) {
    this.calls.push(`create ${appId}`);
  }
  enableVideo() {
    this.calls.push('enableVideo');
  }
  setEventHandlers(handlers: VideoEngineEvents) {
    this.handlers = handlers;
    this.calls.push('setEventHandlers');
  }
  enableWebSdkInteroperability(enabled: boolean) {
    this.calls.push(`enableWebSdkInteroperability ${enabled}`);
  }
  setParameters(json: string) {
    this.calls.push(`setParameters ${json}`);
  }
  startPreview() {
    this.calls.push('startPreview');
  }
  stopPreview() {
    this.calls.push('stopPreview');
  }
  joinChannel(token: string, channel: string, info: string | null, uid: number) {
    this.calls.push(`joinChannel ${token} ${channel} ${info} ${uid}`);
  }
  leaveChannel() {
    this.calls.push('leaveChannel');
  }
  destroy() {
    this.calls.push('destroy');
  }
  muteLocalAudioStream(muted: boolean) {
    this.calls.push(`muteLocalAudioStream ${muted}`);
  }
  switchCamera() {
    this.calls.push('switchCamera');
  }
}

export class FakeVideo implements VideoEngines {
  readonly engines: FakeVideoEngine[] = [];
  create(appId: string) {
    const e = new FakeVideoEngine(appId);
    this.engines.push(e);
    return e;
  }
}

export class FakeNativeChannel implements NativeChannel {
  readonly calls: [string, string, Record<string, string>][] = [];
  response: Answer<unknown> = null;
  invoke(channel: string, method: string, args: Record<string, string>) {
    this.calls.push([channel, method, args]);
    return answer(this.response);
  }
}

export class FakeSnackBars implements SnackBars {
  readonly shown: { screen: number; spec: SnackBarSpec; closed: boolean }[] = [];
  show(screen: number, spec: SnackBarSpec) {
    const entry = { screen, spec, closed: false };
    this.shown.push(entry);
    return { close: () => void (entry.closed = true) };
  }
}

export interface FakePorts extends Ports {
  clock: FakeClock;
  log: FakeLog;
  device: FakeDevice;
  network: FakeNetwork;
  keyboard: FakeKeyboard;
  clipboard: FakeClipboard;
  keepAwake: FakeKeepAwake;
  urlLauncher: FakeUrlLauncher;
  process: FakeProcess;
  permissions: FakePermissions;
  audio: FakeAudio;
  fileSystem: FakeFileSystem;
  http: FakeHttp;
  cookies: FakeCookies;
  push: FakePush;
  wechat: FakeWeChat;
  alipay: FakeAlipay;
  share: FakeShare;
  sms: FakeSms;
  video: FakeVideo;
  nativeChannel: FakeNativeChannel;
  navigator: RouteStack;
  snackBars: FakeSnackBars;
}

export function createFakePorts(overrides: Partial<FakePorts> = {}): FakePorts {
  return {
    clock: new FakeClock(),
    log: new FakeLog(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    keyboard: new FakeKeyboard(),
    clipboard: new FakeClipboard(),
    keepAwake: new FakeKeepAwake(),
    urlLauncher: new FakeUrlLauncher(),
    process: new FakeProcess(),
    permissions: new FakePermissions(),
    audio: new FakeAudio(),
    fileSystem: new FakeFileSystem(),
    http: new FakeHttp(),
    cookies: new FakeCookies(),
    push: new FakePush(),
    wechat: new FakeWeChat(),
    alipay: new FakeAlipay(),
    share: new FakeShare(),
    sms: new FakeSms(),
    video: new FakeVideo(),
    nativeChannel: new FakeNativeChannel(),
    navigator: new RouteStack(),
    snackBars: new FakeSnackBars(),
    ...overrides,
  };
}
