import type {
  ShareContent,
  SharePlatform,
  ShareRegistration,
  ShareService,
  ShareState,
  SmsAnswer,
  SmsService,
  UserInfoAnswer,
} from '../../core/ports';
import type { ActivityLog } from './activityLog';
import type { DeviceStateStore, ShareOutcome, SignInOutcome } from './deviceState';
import { never, OutcomeQueues, type QueuedOutcome, type WaitingCommandName } from './phoneOutcomes';
import { PICK_WAIT_MS, type PhoneSheets } from './phoneSheets';
import { reportFailure } from './serviceFailure';

export const SERVICE_DELAY_MS = 300;

type Later = (work: () => void, ms: number) => void;

const defaultLater: Later = (work, ms) => void setTimeout(work, ms);

function after<T>(later: Later, value: () => T): Promise<T> {
  return new Promise((resolve) => later(() => resolve(value()), SERVICE_DELAY_MS));
}

/** The user information each system's share service reports for a finished sign-in. */
function userInfo(store: DeviceStateStore, platform: 'wechat' | 'apple'): Record<string, unknown> {
  const { os, signInName, device } = store.state;
  const openid = `o-${device}-demo`;
  const headimgurl = 'http://www.bramble.test/views/new/static/images/logo.png';
  if (platform === 'apple') return { rawData: { user: `000${device.length}.${device}.apple` } };
  if (os === 'ios') return { rawData: { openid, nickname: signInName, headimgurl } };
  return {
    dbInfo: JSON.stringify({ openid, nickname: signInName, headimgurl, unionid: `u-${device}` }),
  };
}

/** The platforms of a registration that carry their id, by the share service's own names. */
function platformsWithId(registration: ShareRegistration): string[] {
  const ids: Record<keyof ShareRegistration, string> = {
    wechat: registration.wechat.appId,
    sinaWeibo: registration.sinaWeibo.appKey,
    qq: registration.qq.appId,
    facebook: registration.facebook.apiKey,
    twitter: registration.twitter.consumerKey,
  };
  return Object.entries(ids)
    .filter(([, id]) => id !== '')
    .map(([name]) => name);
}

/**
 * The share service as on a phone: its menu offers the platforms registered at start-up and fails
 * without any, and WeChat sign-in needs WeChat registered with its app id and secret, and
 * installed.
 */
export class SimulatedShareService implements ShareService {
  private registration: ShareRegistration | null = null;
  /** Which Apple sign-in command the page sent last: their outcomes are queued apart. */
  private appleCommand: 'appleAuth' | 'appleLogin' = 'appleLogin';

  constructor(
    private readonly store: DeviceStateStore,
    private readonly activity: ActivityLog,
    private readonly later: Later = defaultLater,
    private readonly outcomes: OutcomeQueues = new OutcomeQueues(),
    private readonly sheets: PhoneSheets | null = null,
  ) {}

  private sheetWait(): number {
    return this.store.state.sheets === 'pick' ? PICK_WAIT_MS : SERVICE_DELAY_MS;
  }

  /** The page asked for an Apple sign-in with this command. */
  appleSignInAsked(command: 'appleAuth' | 'appleLogin'): void {
    this.appleCommand = command;
  }

  async register(registration: ShareRegistration): Promise<unknown> {
    this.registration = registration;
    const platforms = platformsWithId(registration);
    this.activity.add(
      'device',
      `share service registered: ${platforms.join(', ') || 'no platform has an id'}`,
    );
    return platforms.length > 0;
  }

  showShareMenu(content: ShareContent): Promise<ShareState> {
    this.activity.add(
      'device',
      `share menu: "${content.title}" / "${content.text}" ${content.url} (image ${content.images.join(', ')})`,
    );
    if (!this.registration || platformsWithId(this.registration).length === 0) {
      reportFailure(
        this.store,
        this.activity,
        'share failed: no platform is registered with the share service',
      );
      return after(this.later, () => 'fail' as const);
    }
    const queued = this.outcomes.take('share');
    if (queued?.kind === 'never') return never();
    if (queued || !this.sheets) {
      const outcome = (queued?.kind as ShareOutcome | undefined) ?? this.store.state.shareOutcome;
      return after(this.later, () => outcome);
    }
    return this.sheets.ask<ShareOutcome>(
      {
        kind: 'share',
        title: 'Share',
        detail: `${content.title} · ${content.url}`,
        choices: [
          { value: 'success', label: 'WeChat' },
          { value: 'cancel', label: 'Cancel' },
          { value: 'fail', label: 'Fail' },
        ],
      },
      () => this.store.state.shareOutcome,
      this.sheetWait(),
    );
  }

  /** Why a WeChat sign-in would fail before it starts; null when it can start. */
  private wechatSignInRefusal(): string | null {
    const wechat = this.registration?.wechat;
    if (!wechat || wechat.appId === '' || wechat.appSecret === '')
      return 'WeChat is not registered with the share service (app id and secret)';
    if (!this.store.state.wechatInstalled) return 'WeChat is not installed';
    return null;
  }

  async isClientInstalled(platform: SharePlatform): Promise<Record<string, unknown>> {
    if (platform === 'wechat' && this.outcomes.peek('wechatAuth')?.kind === 'notInstalled') {
      this.outcomes.take('wechatAuth');
      return { state: 'uninstalled' };
    }
    const installed = platform === 'wechat' && this.store.state.wechatInstalled;
    return { state: installed ? 'installed' : 'uninstalled' };
  }

  getUserInfo(platform: 'wechat' | 'apple'): Promise<UserInfoAnswer> {
    this.activity.add('device', `sign-in with ${platform}`);
    const command: WaitingCommandName = platform === 'wechat' ? 'wechatAuth' : this.appleCommand;
    const queued = this.outcomes.take(command);
    if (queued) return this.queuedSignIn(platform, queued);
    const refusal = platform === 'wechat' ? this.wechatSignInRefusal() : null;
    if (refusal) {
      reportFailure(this.store, this.activity, `WeChat sign-in failed: ${refusal}`);
      return after(this.later, () => ({ state: 'fail', user: null, error: { msg: refusal } }));
    }
    if (this.sheets) {
      const name = platform === 'wechat' ? 'WeChat' : 'Apple';
      return this.sheets
        .ask<SignInOutcome>(
          {
            kind: 'signIn',
            title: `Sign in with ${name}`,
            detail: `The app asks for your ${name} account (${this.store.state.signInName})`,
            choices: [
              { value: 'user', label: 'Allow' },
              { value: 'cancel', label: 'Cancel' },
              { value: 'error', label: 'Fail' },
            ],
          },
          () => this.store.state.signIn,
          this.sheetWait(),
        )
        .then((outcome) => this.signInAnswer(platform, outcome));
    }
    return after(this.later, () => this.signInAnswer(platform, this.store.state.signIn));
  }

  private signInAnswer(platform: 'wechat' | 'apple', outcome: SignInOutcome): UserInfoAnswer {
    switch (outcome) {
      case 'user':
        return { state: 'success', user: userInfo(this.store, platform), error: null };
      case 'cancel':
        return { state: 'cancel', user: null, error: null };
      case 'error':
        return {
          state: 'fail',
          user: null,
          error: { code: 40029, msg: 'sign-in failed in the simulator' },
        };
    }
  }

  private queuedSignIn(
    platform: 'wechat' | 'apple',
    queued: QueuedOutcome,
  ): Promise<UserInfoAnswer> {
    switch (queued.kind) {
      case 'never':
        return never();
      case 'success':
        return after(this.later, () => ({
          state: 'success',
          user: userInfo(this.store, platform),
          error: null,
        }));
      case 'cancel':
        return after(this.later, () => ({ state: 'cancel', user: null, error: null }));
      case 'notInstalled':
        return after(this.later, () => ({
          state: 'fail',
          user: null,
          error: { msg: 'WeChat is not installed' },
        }));
      default:
        return after(this.later, () => ({
          state: 'fail',
          user: null,
          error: { code: queued.code, msg: 'sign-in failed in the simulator' },
        }));
    }
  }
}

export class SimulatedSmsService implements SmsService {
  constructor(
    private readonly store: DeviceStateStore,
    private readonly activity: ActivityLog,
    private readonly later: Later = defaultLater,
    private readonly outcomes: OutcomeQueues = new OutcomeQueues(),
  ) {}

  sendCode(phone: string, zone: string, template: string): Promise<SmsAnswer> {
    this.activity.add(
      'device',
      `SMS code to +${zone} ${phone} (template ${template || 'not set'})`,
    );
    const queued = this.outcomes.take('smsRequest');
    if (queued?.kind === 'never') return never();
    return after(this.later, () =>
      this.answer({ phone, zone, smsId: `sim-${Date.now()}` }, queued),
    );
  }

  checkCode(phone: string, zone: string, code: string): Promise<SmsAnswer> {
    this.activity.add('device', `SMS code check for +${zone} ${phone}: ${code}`);
    const queued = this.outcomes.take('smsCheck');
    if (queued?.kind === 'never') return never();
    return after(this.later, () => this.answer({ phone, zone, verified: true }, queued));
  }

  private answer(result: Record<string, unknown>, queued: QueuedOutcome | null): SmsAnswer {
    const ok = queued ? queued.kind === 'success' : this.store.state.smsOutcome === 'result';
    return ok
      ? { result, error: null }
      : { result: null, error: { code: queued?.code ?? 468, msg: '验证码错误' } };
  }
}
