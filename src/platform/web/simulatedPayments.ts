import type { Alipay, AlipayEnvironment, WeChat, WeChatPayRequest } from '../../core/ports';
import { createEmitter } from '../../core/state/emitter';
import type { ActivityLog } from './activityLog';
import type { DeviceStateStore } from './deviceState';
import { never, OutcomeQueues } from './phoneOutcomes';
import { PICK_WAIT_MS, type PhoneSheets } from './phoneSheets';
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
    private readonly outcomes: OutcomeQueues = new OutcomeQueues(),
    private readonly sheets: PhoneSheets | null = null,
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
    this.activity.add('device', `WeChat Pay asked for prepay id ${request.prepayId}`);
    const refusal = this.refusal();
    const queued = refusal ? null : this.outcomes.take('wechatPay');
    if (queued?.kind === 'never') return never();
    const wechatPayAccepted = queued
      ? queued.kind !== 'refused'
      : this.store.state.wechatPayAccepted;
    const wechatPayCode = queued
      ? (WECHAT_CODES[queued.kind] ?? Number(queued.code))
      : this.store.state.wechatPayCode;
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
        const report = (code: number) => {
          this.activity.add('device', `WeChat Pay result: ${code}`);
          this.payResults.emit(code);
        };
        // The payment's outcome comes later, as an event every screen receives.
        if (queued || !this.sheets) this.later(() => report(wechatPayCode), PAYMENT_DELAY_MS);
        else
          void this.sheets
            .ask(
              {
                kind: 'wechatPay',
                title: 'WeChat Pay',
                detail: `prepay id ${request.prepayId}`,
                choices: [
                  { value: 0, label: 'Pay' },
                  { value: -2, label: 'Cancel' },
                  { value: -1, label: 'Fail' },
                ],
              },
              () => this.store.state.wechatPayCode,
              sheetWait(this.store),
            )
            .then(report);
      }, PAYMENT_DELAY_MS),
    );
  }

  onPayResult(listener: (errorCode: number) => void): () => void {
    return this.payResults.subscribe(listener);
  }
}

/** WeChat's result codes for the queued outcomes that carry none. */
const WECHAT_CODES: Record<string, number | undefined> = { success: 0, cancel: -2 };

const ALIPAY_STATUS: Record<string, string | undefined> = { success: '9000', cancel: '6001' };

/** How long a sheet stays when nobody picks: the service's own delay, or a person's time. */
export function sheetWait(store: DeviceStateStore, delay = PAYMENT_DELAY_MS): number {
  return store.state.sheets === 'pick' ? PICK_WAIT_MS : delay;
}

export class SimulatedAlipay implements Alipay {
  constructor(
    private readonly store: DeviceStateStore,
    private readonly activity: ActivityLog,
    private readonly later: Later = defaultLater,
    private readonly outcomes: OutcomeQueues = new OutcomeQueues(),
    private readonly sheets: PhoneSheets | null = null,
  ) {}

  pay(orderText: string, environment: AlipayEnvironment): Promise<Record<string, unknown>> {
    const queued = this.outcomes.take('alipay');
    if (queued?.kind === 'never') return never();
    this.activity.add('device', `Alipay (${environment}) asked to pay: ${orderText.slice(0, 80)}`);
    const answer = (status: string) => ({
      resultStatus: status,
      result:
        status === '9000'
          ? JSON.stringify({
              alipay_trade_app_pay_response: {
                code: '10000',
                msg: 'Success',
                out_trade_no: 'demo',
              },
            })
          : '',
      memo: '',
    });
    if (queued || !this.sheets) {
      const status = queued
        ? (ALIPAY_STATUS[queued.kind] ?? String(queued.code))
        : this.store.state.alipayStatus;
      return new Promise((resolve) => this.later(() => resolve(answer(status)), PAYMENT_DELAY_MS));
    }
    return this.sheets
      .ask(
        {
          kind: 'alipay',
          title: '支付宝 Alipay',
          detail: orderText.slice(0, 80),
          choices: [
            { value: '9000', label: 'Pay' },
            { value: '6001', label: 'Cancel' },
            { value: '4000', label: 'Fail' },
          ],
        },
        () => this.store.state.alipayStatus,
        sheetWait(this.store),
      )
      .then(answer);
  }
}
