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

/** The commands in binding order: every row that holds is acted on, top to bottom. */
export const DISPATCH_TABLE: readonly DispatchRow[] = [
  { row: 1, triggers: ['Js_toast'], replyName: 'Js_toast', run: confirmDialog },
  { row: 2, triggers: ['Js_appBarStyle'], replyName: 'Js_appBarStyle', run: appBarStyle },
  { row: 3, triggers: ['Js_send', 'Js_receive'], replyName: 'Js_callVideo', run: callVideo },
  {
    row: 4,
    triggers: ['Js_phone', 'Js_code'],
    when: (ctx) =>
      ctx.message.Js_smsCommit === undefined ||
      ctx.message.Js_smsCommit === null ||
      textEquals(ctx.message.Js_smsCommit, ''),
    replyName: 'Js_sms',
    run: smsRequest,
  },
  {
    row: 5,
    triggers: ['Js_smsCommit', 'Js_phone', 'Js_code'],
    replyName: 'Js_smsCommit',
    run: smsCheck,
  },
  { row: 6, triggers: ['Js_alias'], replyName: 'Js_alias', run: pushAlias },
  { row: 7, triggers: ['Js_languageread'], replyName: 'Js_languageread', run: languageRead },
  { row: 8, triggers: ['Js_language'], replyName: 'Js_language', run: languageStore },
  {
    row: 9,
    triggers: ['Js_share', 'Js_shareText', 'Js_shareUrl', 'Js_shareImage'],
    replyName: 'Js_share',
    run: shareCommand,
  },
  { row: 10, triggers: ['Js_clear'], replyName: 'Js_clear', run: clearCacheCommand },
  { row: 11, triggers: ['Js_version'], replyName: 'Js_version', run: version },
  { row: 12, triggers: ['Js_pageback'], replyName: 'Js_pageback', run: pageBack },
  { row: 13, triggers: ['Js_refresh'], replyName: 'Js_refresh', run: refresh },
  { row: 14, triggers: ['Js_inputcopy'], replyName: null, run: inputCopy },
  {
    row: 15,
    triggers: ['Js_alipay', 'Js_isBandbox'],
    when: canPay,
    replyName: 'Js_alipay',
    run: alipay,
  },
  { row: 16, triggers: ['Js_wxpay'], when: canPay, replyName: 'Js_wxpay', run: wechatPay },
  { row: 17, triggers: ['Js_wxauth'], when: hasSid, replyName: 'Js_wxauth', run: wechatAuth },
  { row: 18, triggers: ['Js_appleauth'], when: hasSid, replyName: 'Js_appleauth', run: appleAuth },
  {
    row: 19,
    triggers: ['Js_applelogin'],
    when: hasSid,
    replyName: 'Js_applelogin',
    run: appleLogin,
  },
];
