import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { XhrHttpClient } from './native/XhrHttpClient';
import { AgoraVideoEngines } from './native/AgoraVideoEngines';
import { AlipayBinding } from './native/AlipayBinding';
import { ConsoleLog } from './native/ConsoleLog';
import { ExpoAudioPlayers } from './native/ExpoAudioPlayers';
import { ExpoFileSystem } from './native/ExpoFileSystem';
import { ExpoKeepAwake } from './native/ExpoKeepAwake';
import { LinkingUrlLauncher } from './native/LinkingUrlLauncher';
import { NativeClipboard } from './native/NativeClipboard';
import { NativeCookies } from './native/NativeCookies';
import { NativeDeviceInfo } from './native/NativeDeviceInfo';
import { NativeKeyboard } from './native/NativeKeyboard';
import { NativeMethodChannel } from './native/NativeMethodChannel';
import { NativeNetwork } from './native/NativeNetwork';
import { NativePermissions } from './native/NativePermissions';
import { NativeProcess } from './native/NativeProcess';
import { NativePush } from './native/NativePush';
import { NativeShare } from './native/NativeShare';
import { NativeSms } from './native/NativeSms';
import { SystemClock } from './native/SystemClock';
import { WeChatBinding } from './native/WeChatBinding';
import type { PlatformPorts } from './platformPorts';

function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return first || 'bramble';
}

/** The phones' ports: one thin adapter per facility. */
export function createPlatformPorts(): PlatformPorts {
  const log = new ConsoleLog();
  return {
    clock: new SystemClock(),
    log,
    device: new NativeDeviceInfo(),
    network: new NativeNetwork(),
    keyboard: new NativeKeyboard(),
    clipboard: new NativeClipboard(),
    keepAwake: new ExpoKeepAwake(log),
    urlLauncher: new LinkingUrlLauncher(),
    process: new NativeProcess(),
    permissions: new NativePermissions(),
    audio: new ExpoAudioPlayers(),
    fileSystem: new ExpoFileSystem(),
    http: new XhrHttpClient(undefined, Platform.OS === 'android' ? 'wire bytes' : 'decoded bytes'),
    cookies: new NativeCookies(),
    push: new NativePush(),
    wechat: new WeChatBinding(),
    alipay: new AlipayBinding(appScheme()),
    share: new NativeShare(),
    sms: new NativeSms(),
    video: new AgoraVideoEngines(),
    nativeChannel: new NativeMethodChannel(),
  };
}
