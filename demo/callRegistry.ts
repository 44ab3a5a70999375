import { randomBytes } from 'node:crypto';

export interface Call {
  readonly channel: number;
  readonly callerId: number;
  readonly calleeId: number;
  /** Video token per user id allowed into the channel. */
  readonly tokens: Map<number, string>;
  accepted: boolean;
  ended: boolean;
}

const FIRST_CHANNEL = 1001;

/** The calls the demo service knows, in memory, newest last; the oldest go beyond `limit`. */
export class CallRegistry {
  private readonly calls: Call[] = [];
  private nextChannel = FIRST_CHANNEL;

  constructor(
    private readonly newToken: () => string = () => randomBytes(16).toString('hex'),
    private readonly limit = 500,
  ) {}

  create(callerId: number, calleeId: number): Call {
    const call: Call = {
      channel: this.nextChannel++,
      callerId,
      calleeId,
      tokens: new Map([[callerId, this.newToken()]]),
      accepted: false,
      ended: false,
    };
    this.calls.push(call);
    if (this.calls.length > this.limit) this.calls.splice(0, this.calls.length - this.limit);
    return call;
  }

  byChannel(channel: number): Call | undefined {
    return this.calls.find((call) => call.channel === channel);
  }

  /** The newest call from `callerId` to `calleeId`, whatever its state. */
  latestBetween(callerId: number, calleeId: number): Call | undefined {
    return this.findLast((call) => call.callerId === callerId && call.calleeId === calleeId);
  }

  /** The newest call still ringing for `calleeId`. */
  ringingFor(calleeId: number): Call | undefined {
    return this.findLast((call) => call.calleeId === calleeId && !call.accepted && !call.ended);
  }

  /** The callee asked for its token: the call is accepted and the callee may join. */
  accept(call: Call): string {
    call.accepted = true;
    let token = call.tokens.get(call.calleeId);
    if (!token) {
      token = this.newToken();
      call.tokens.set(call.calleeId, token);
    }
    return token;
  }

  end(call: Call): void {
    call.ended = true;
  }

  /** Whether `uid` may join the channel with `token`: only the call's two sides, until it ends. */
  mayJoin(channel: number, uid: number, token: string): boolean {
    const call = this.byChannel(channel);
    return !!call && !call.ended && call.tokens.get(uid) === token;
  }

  private findLast(test: (call: Call) => boolean): Call | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const call = this.calls[i];
      if (call && test(call)) return call;
    }
    return undefined;
  }
}
