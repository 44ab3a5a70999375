import type { BridgeCommandName } from '../../../client/src/protocol/bridgeProtocol';

/**
 * The commands whose reply waits on something outside the app (a dialog, a payment app, a sign-in,
 * the share menu, the SMS or push service), with every way that wait can end on a phone. "never" is
 * the outside app that does not answer at all: the page gets no reply.
 */
export const PHONE_OUTCOMES = {
  confirmDialog: ['ok', 'cancel', 'dismiss', 'never'],
  smsRequest: ['success', 'fail', 'never'],
  smsCheck: ['success', 'fail', 'never'],
  pushAlias: ['success', 'never'],
  share: ['success', 'fail', 'cancel', 'never'],
  alipay: ['success', 'cancel', 'fail', 'never'],
  wechatPay: ['success', 'cancel', 'fail', 'refused', 'never'],
  wechatAuth: ['success', 'cancel', 'fail', 'notInstalled', 'never'],
  appleAuth: ['success', 'cancel', 'fail', 'dismiss', 'never'],
  appleLogin: ['success', 'cancel', 'fail', 'never'],
} as const satisfies { readonly [N in BridgeCommandName]?: readonly string[] };

export type WaitingCommandName = keyof typeof PHONE_OUTCOMES;

export type OutcomeKind<N extends WaitingCommandName = WaitingCommandName> =
  (typeof PHONE_OUTCOMES)[N][number];

/** What a failure's code is for each command that can fail, and the code used when none is given. */
export const FAIL_CODES = {
  smsRequest: { form: 'integer', doc: "the SMS service's error code", default: 468 },
  smsCheck: { form: 'integer', doc: "the SMS service's error code", default: 468 },
  share: { form: 'none', doc: 'the share menu fails without a code', default: null },
  alipay: { form: 'text', doc: 'Alipay\'s resultStatus, e.g. "4000" or "6002"', default: '4000' },
  wechatPay: { form: 'integer', doc: "WeChat's result error code, e.g. -1", default: -1 },
  wechatAuth: { form: 'integer', doc: "the sign-in service's error code", default: 40029 },
  appleAuth: { form: 'integer', doc: "the sign-in service's error code", default: 1001 },
  appleLogin: { form: 'integer', doc: "the sign-in service's error code", default: 1001 },
} as const satisfies { readonly [N in WaitingCommandName]?: unknown };

type FailingCommandName = keyof typeof FAIL_CODES;

type FailCode<N extends FailingCommandName> = (typeof FAIL_CODES)[N]['form'] extends 'integer'
  ? number
  : (typeof FAIL_CODES)[N]['form'] extends 'text'
    ? string
    : never;

/** One queued outcome: its word, or a failure with its code. */
export type OutcomeSpec<N extends WaitingCommandName = WaitingCommandName> =
  | OutcomeKind<N>
  | (N extends FailingCommandName
      ? FailCode<N> extends never
        ? never
        : { readonly fail: FailCode<N> }
      : never);

/** An outcome as the simulated services take it: the word and, for a failure, its code. */
export interface QueuedOutcome {
  readonly kind: string;
  readonly code: string | number | null;
}

/** Why `spec` is not an outcome of `command`; null when it is. Names what was wrong. */
export function outcomeProblem(command: string, spec: unknown): string | null {
  const kinds = (PHONE_OUTCOMES as Record<string, readonly string[]>)[command];
  if (!kinds) {
    return `"${command}" is not a command that waits on the phone; those are ${Object.keys(PHONE_OUTCOMES).join(', ')}`;
  }
  if (typeof spec === 'string') {
    return kinds.includes(spec)
      ? null
      : `"${spec}" is not an outcome of ${command}; expected one of ${kinds.join(', ')}`;
  }
  const failing = (FAIL_CODES as Record<string, { form: string }>)[command];
  if (spec && typeof spec === 'object' && !Array.isArray(spec)) {
    const keys = Object.keys(spec);
    if (keys.length !== 1 || keys[0] !== 'fail') {
      return `an outcome of ${command} given as an object must be {"fail": code}, got keys ${keys.join(', ') || 'none'}`;
    }
    if (!failing || failing.form === 'none') {
      return `${command} fails without a code: give "fail"`;
    }
    const code = (spec as { fail: unknown }).fail;
    if (failing.form === 'integer' && !Number.isInteger(code))
      return `the fail code of ${command} must be an integer, got ${JSON.stringify(code)}`;
    if (failing.form === 'text' && typeof code !== 'string')
      return `the fail code of ${command} must be a text, got ${JSON.stringify(code)}`;
    return null;
  }
  return `an outcome of ${command} must be one of ${kinds.join(', ')} or {"fail": code}, got ${JSON.stringify(spec)}`;
}

/** The outcome as the simulated services take it; throws with the problem for a bad one. */
export function toQueuedOutcome(command: string, spec: unknown): QueuedOutcome {
  const problem = outcomeProblem(command, spec);
  if (problem) throw new Error(problem);
  if (typeof spec === 'string') {
    const failing = (FAIL_CODES as Record<string, { default: string | number | null }>)[command];
    return { kind: spec, code: spec === 'fail' ? (failing?.default ?? null) : null };
  }
  return { kind: 'fail', code: (spec as { fail: string | number }).fail };
}

/** The next outcomes of each waiting command, taken first in first out; empty: the panel decides. */
export class OutcomeQueues {
  private readonly queues = new Map<string, QueuedOutcome[]>();

  push(command: WaitingCommandName, outcome: QueuedOutcome): void {
    const queue = this.queues.get(command) ?? [];
    queue.push(outcome);
    this.queues.set(command, queue);
  }

  peek(command: WaitingCommandName): QueuedOutcome | null {
    return this.queues.get(command)?.[0] ?? null;
  }

  take(command: WaitingCommandName): QueuedOutcome | null {
    return this.queues.get(command)?.shift() ?? null;
  }

  /** What is still queued, for reports. */
  pending(): Record<string, QueuedOutcome[]> {
    const all: Record<string, QueuedOutcome[]> = {};
    for (const [command, queue] of this.queues) if (queue.length > 0) all[command] = [...queue];
    return all;
  }

  clear(): void {
    this.queues.clear();
  }
}

/** A promise that never settles: the outside app that never answers. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
