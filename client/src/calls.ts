import type { BridgeClient } from './api.js';
import type { BridgeCommandName } from './protocol/bridgeProtocol.js';

/** The client's calls that post a command of the protocol; the rest listen or send raw messages. */
export type CommandCallName = Exclude<
  keyof BridgeClient,
  'onWeChatPayResult' | 'request' | 'isInApp'
>;

/**
 * Which protocol rows each command call posts, with how a page writes the call for that row. Tests
 * hold it against the calls, the rows and the demo pages; the README's bridge reference prints it.
 */
export const CLIENT_CALLS = {
  confirm: { confirmDialog: 'confirm(message)' },
  setAppBarStyle: {
    appBarStyle:
      'setAppBarStyle({ style, title, titleColor, backgroundColor, iconColor, shareButton, systemIconColor })',
  },
  callVideo: { callVideo: 'callVideo(from, to)' },
  requestSmsCode: { smsRequest: 'requestSmsCode(phone, zone)' },
  checkSmsCode: { smsCheck: 'checkSmsCode(phone, zone, code)' },
  setAlias: { pushAlias: 'setAlias(id)' },
  readLanguage: { languageRead: 'readLanguage()' },
  storeLanguage: { languageStore: 'storeLanguage(code)' },
  share: { share: 'share({ title, text, url, image })' },
  clearCache: { clearCache: 'clearCache()' },
  version: { version: 'version()' },
  pageBack: { pageBack: 'pageBack()' },
  refresh: { refresh: 'refresh()' },
  enablePasteOffer: { inputCopy: 'enablePasteOffer(on)' },
  alipay: { alipay: 'alipay({ order, sandbox, orderId })' },
  wechatPay: { wechatPay: 'wechatPay({ params, orderId })' },
  wechatSignIn: { wechatAuth: 'wechatSignIn()' },
  appleSignIn: { appleAuth: 'appleSignIn({ notice: true })', appleLogin: 'appleSignIn()' },
} as const satisfies { readonly [C in CommandCallName]: { [N in BridgeCommandName]?: string } };
