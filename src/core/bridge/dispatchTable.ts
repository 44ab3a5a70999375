import { BRIDGE_ROWS, type BridgeCommandName } from '../../../client/src/protocol/bridgeProtocol';
import type { DispatchRow } from './command';
import { alipay } from './commands/alipay';
import { appBarStyle } from './commands/appBarStyle';
import { appleAuth, appleLogin, wechatAuth } from './commands/signIn';
import { callVideo } from './commands/callVideo';
import { clearCacheCommand } from './commands/clearCache';
import { confirmDialog } from './commands/confirmDialog';
import { inputCopy } from './commands/inputCopy';
import { languageRead, languageStore } from './commands/language';
import { pageBack } from './commands/pageBack';
import { pushAlias } from './commands/pushAlias';
import { refresh } from './commands/refresh';
import { shareCommand } from './commands/share';
import { smsCheck, smsRequest } from './commands/sms';
import { version } from './commands/version';
import { wechatPay } from './commands/wechatPay';
import { textEquals } from './values';

const hasSid: DispatchRow['when'] = (ctx) => ctx.wantsReply;
const canPay: DispatchRow['when'] = (ctx) => ctx.wantsReply && !ctx.screen.payment.pending;

/** What the app does for each row of the protocol: its extra condition, if any, and its command. */
const BEHAVIOUR: { readonly [N in BridgeCommandName]: Pick<DispatchRow, 'when' | 'run'> } = {
  confirmDialog: { run: confirmDialog },
  appBarStyle: { run: appBarStyle },
  callVideo: { run: callVideo },
  smsRequest: {
    when: (ctx) =>
      ctx.message.Js_smsCommit === undefined ||
      ctx.message.Js_smsCommit === null ||
      textEquals(ctx.message.Js_smsCommit, ''),
    run: smsRequest,
  },
  smsCheck: { run: smsCheck },
  pushAlias: { run: pushAlias },
  languageRead: { run: languageRead },
  languageStore: { run: languageStore },
  share: { run: shareCommand },
  clearCache: { run: clearCacheCommand },
  version: { run: version },
  pageBack: { run: pageBack },
  refresh: { run: refresh },
  inputCopy: { run: inputCopy },
  alipay: { when: canPay, run: alipay },
  wechatPay: { when: canPay, run: wechatPay },
  wechatAuth: { when: hasSid, run: wechatAuth },
  appleAuth: { when: hasSid, run: appleAuth },
  appleLogin: { when: hasSid, run: appleLogin },
};

/** The commands in binding order: every row that holds is acted on, top to bottom. */
export const DISPATCH_TABLE: readonly DispatchRow[] = BRIDGE_ROWS.map((spec) => ({
  ...spec,
  ...BEHAVIOUR[spec.name],
}));
