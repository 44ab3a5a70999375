import type { Alipay, AlipayEnvironment, WeChat, WeChatPayRequest } from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';
import type { ActivityLog } from './activityLog';
import type { DeviceStateStore } from './deviceState';
import { reportFailure } from './serviceFailure';

/** How long the simulated payment apps take to answer. */
export const PAYMENT_DELAY_MS = 400;

type Later = (work: () => void, ms: number) => void;

const defaultLater: Later = (work, ms) => void setTimeout(work, ms);

/**
 * WeChat as on a phone: it takes payment requests only from an app registered with an app id, and
 * only when the WeChat app is installed.
 */
export class SimulatedWeChat implements WeChat {
  private readonly payResults = createEmitter<number>();
  private registeredAppId = '';

  constructor(
    private readonly store: DeviceStateStore,
    private readonly activity: ActivityLog,
    private readonly later: Later = defaultLater,
  ) {}

  async register(appId: string, universalLink: string): Promise<unknown> {
    this.registeredAppId = appId;
    this.activity.add(
      'device',
      `WeChat registered (app id ${appId || 'not set'}, ${universalLink})`,
    );
    return appId !== '';
  }

  /** Why WeChat would not take a request now; null when it would. */
  private refusal(): string | null {
    if (this.registeredAppId === '') return 'the app is not registered with WeChat (no app id)';
    if (!this.store.state.wechatInstalled) return 'WeChat is not installed';
    return null;
  }

  pay(request: WeChatPayRequest): Promise<Record<string, unknown>> {
    const { wechatPayAccepted, wechatPayCode } = this.store.state;
    this.activity.add('device', `WeChat Pay asked for prepay id ${request.prepayId}`);
    const refusal = this.refusal();
    if (refusal) {
      reportFailure(this.store, this.activity, `WeChat Pay failed: ${refusal}`);
      return new Promise((resolve) =>
        this.later(() => resolve({ result: false, error: refusal }), PAYMENT_DELAY_MS),
      );
    }
    return new Promise((resolve) =>
      this.later(() => {
        resolve({ result: wechatPayAccepted });
        if (!wechatPayAccepted) return;
        // The payment's outcome comes later, as an event every screen receives.
        this.later(() => {
          this.activity.add('device', `WeChat Pay result: ${wechatPayCode}`);
          this.payResults.emit(wechatPayCode);
        }, PAYMENT_DELAY_MS);
      }, PAYMENT_DELAY_MS),
    );
  }

  onPayResult(listener: (errorCode: number) => void): () => void {
    return this.payResults.subscribe(listener);
  }
}

export class SimulatedAlipay implements Alipay {
  constructor(
    private readonly store: DeviceStateStore,
    private readonly activity: ActivityLog,
    private readonly later: Later = defaultLater,
  ) {}

  pay(orderText: string, environment: AlipayEnvironment): Promise<Record<string, unknown>> {
    const status = this.store.state.alipayStatus;
    this.activity.add('device', `Alipay (${environment}) asked to pay: ${orderText.slice(0, 80)}`);
    const result =
      status === '9000'
        ? JSON.stringify({
            alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: 'demo' },
          })
        : '';
    return new Promise((resolve) =>
      this.later(() => resolve({ resultStatus: status, result, memo: '' }), PAYMENT_DELAY_MS),
    );
  }
}
