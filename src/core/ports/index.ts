import type { AudioPlayers } from './audio';
import type { Clock } from './clock';
import type {
  AppProcess,
  Clipboard,
  DeviceInfo,
  KeepAwake,
  Keyboard,
  Network,
  UrlLauncher,
} from './device';
import type { FileSystem } from './fileSystem';
import type { HttpClient } from './http';
import type { Log } from './log';
import type { NativeChannel } from './nativeChannel';
import type { Alipay, WeChat } from './payments';
import type { Permissions } from './permissions';
import type { PushService } from './push';
import type { ShareService, SmsService } from './share';
import type { Navigator, SnackBars } from './ui';
import type { VideoEngines } from './video';
import type { CookieStore } from './webView';

export type * from './audio';
export type * from './clock';
export type * from './device';
export type * from './http';
export type * from './log';
export type * from './nativeChannel';
export type * from './payments';
export type * from './permissions';
export type * from './push';
export type * from './share';
export type * from './ui';
export type * from './video';
export type * from './webView';
export { FileSystemError } from './fileSystem';
export type { EntryKind, FileSystem } from './fileSystem';

/** Every platform facility the core uses. The core reaches nothing else. */
export interface Ports {
  clock: Clock;
  log: Log;
  device: DeviceInfo;
  network: Network;
  keyboard: Keyboard;
  clipboard: Clipboard;
  keepAwake: KeepAwake;
  urlLauncher: UrlLauncher;
  process: AppProcess;
  permissions: Permissions;
  audio: AudioPlayers;
  fileSystem: FileSystem;
  http: HttpClient;
  cookies: CookieStore;
  push: PushService;
  wechat: WeChat;
  alipay: Alipay;
  share: ShareService;
  sms: SmsService;
  video: VideoEngines;
  nativeChannel: NativeChannel;
  navigator: Navigator;
  snackBars: SnackBars;
}
