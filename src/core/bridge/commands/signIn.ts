import type { ShareState, UserInfoAnswer } from '../../ports';
import type { Command, CommandContext } from '../command';
import { failure, success, type Reply } from '../reply';
import { MalformedValue, textForm } from '../../text/textForm';
import { isObject, type JsonObject } from '../../text/json';
import { textEquals } from '../values';

const WECHAT_MISSING_TOAST = '未安装微信.';
const WECHAT_MISSING_DATA = 'Wechat is not installed.';
const IOS_TOO_OLD_TOAST = '请先更新iOS版本至13.0＋';
const NOTICE_TITLE = '提示';
const APPLE_SIGN_IN_MIN_IOS = 13;

const OUTCOME_WORDS: Record<Exclude<ShareState, { other: string }>, string> = {
  success: 'success',
  fail: 'fail',
  cancel: 'cancel',
};

/** The word the page sees for a share-service state; a state outside the three is named as such. */
export function outcomeWord(state: ShareState): string {
  return typeof state === 'string' ? OUTCOME_WORDS[state] : `other: ${state.other}`;
}

/** Apple sign-in needs iOS 13: the number before the first dot decides; no leading number fails. */
export function supportsAppleSignIn(version: string): boolean {
  const leading = /^\d+/.exec(version);
  return leading !== null && Number(leading[0]) >= APPLE_SIGN_IN_MIN_IOS;
}

function requireText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MalformedValue(`rawData member ${key} is not a text`);
  return value;
}

/** iOS hands the account as "rawData"; null when the answer holds none. */
function rawData(user: JsonObject | null): JsonObject | null {
  const raw = user?.rawData;
  if (raw === undefined || raw === null) return null;
  if (!isObject(raw)) throw new MalformedValue('rawData is not a map');
  return raw;
}

export function wechatSignInReply(answer: UserInfoAnswer, os: 'android' | 'ios'): Reply {
  const { user } = answer;
  let data = outcomeWord(answer.state);
  const dbInfo = user?.dbInfo;
  if (answer.state === 'success' && dbInfo !== undefined && dbInfo !== null)
    data = textForm(dbInfo);
  const raw = os === 'ios' ? rawData(user) : null;
  if (raw) {
    data = JSON.stringify({
      openid: requireText(raw, 'openid'),
      nickname: requireText(raw, 'nickname'),
      icon: requireText(raw, 'headimgurl'),
    });
  }
  if (os === 'android' && !user) return failure('flase', 0, textForm(answer.error));
  return success(data);
}

export function appleSignInReply(answer: UserInfoAnswer): Reply {
  const { user } = answer;
  if (!user) return failure('flase', 0, textForm(answer.error));
  const raw = rawData(user);
  return success(
    raw ? JSON.stringify({ openid: requireText(raw, 'user') }) : outcomeWord(answer.state),
  );
}

function askWeChatUser(ctx: CommandContext): void {
  const { screen } = ctx;
  ctx.later(
    () => screen.ports.share.getUserInfo('wechat'),
    (answer) => void ctx.reply(wechatSignInReply(answer, screen.os)),
  );
}

/** Js_wxauth: the WeChat account's identity; Android first checks that WeChat is there. */
export const wechatAuth: Command = (ctx) => {
  const { screen } = ctx;
  if (screen.os === 'ios') {
    askWeChatUser(ctx);
    return;
  }
  ctx.later(
    () => screen.ports.share.isClientInstalled('wechat'),
    (installed) => {
      if (isObject(installed) && textEquals(installed.state, 'installed')) {
        askWeChatUser(ctx);
        return;
      }
      screen.toast(WECHAT_MISSING_TOAST);
      void ctx.reply(failure('flase', 0, WECHAT_MISSING_DATA));
    },
  );
};

function askAppleUser(ctx: CommandContext): void {
  ctx.later(
    () => ctx.screen.ports.share.getUserInfo('apple'),
    (answer) => void ctx.reply(appleSignInReply(answer)),
  );
}

/** The notice before Apple sign-in: only its button goes on; dismissing it ends everything. */
function showAppleNotice(ctx: CommandContext): void {
  const { screen } = ctx;
  const { navigator } = screen.ports;
  const strings = screen.strings();
  let settled = false;
  const id = navigator.push({
    kind: 'dialog',
    dialog: {
      kind: 'appleNotice',
      title: NOTICE_TITLE,
      content: strings.applenotice,
      buttons: [
        {
          label: strings.ok,
          onPress: () => {
            if (settled) return;
            settled = true;
            navigator.remove(id);
            if (!screen.closed) askAppleUser(ctx);
          },
        },
      ],
      onDismiss: () => {
        settled = true;
      },
    },
  });
}

function appleSignIn(withNotice: boolean): Command {
  return (ctx) => {
    const { screen } = ctx;
    if (screen.os !== 'ios') {
      screen.log(`sign-in: ${ctx.replyName} needs iOS`);
      return;
    }
    ctx.later(
      () => screen.ports.device.iosSystemVersion(),
      (version) => {
        if (!supportsAppleSignIn(version)) {
          screen.toast(IOS_TOO_OLD_TOAST);
          void ctx.reply(failure('flase'));
        } else if (withNotice) showAppleNotice(ctx);
        else askAppleUser(ctx);
      },
    );
  };
}

/** Js_appleauth: Apple sign-in after the notice dialog. */
export const appleAuth: Command = appleSignIn(true);

/** Js_applelogin: Apple sign-in at once. */
export const appleLogin: Command = appleSignIn(false);
