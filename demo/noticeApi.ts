import { BadRequest } from './httpUtil';
import type { Call, CallRegistry } from './callRegistry';
import {
  callEndEvent,
  callOverEvent,
  invitationEvent,
  type PushEvent,
} from '../src/platform/web/pushEvents';

/** Delivers a push event to every app connected under an alias; answers how many got it. */
export interface PushSender {
  pushTo(alias: string, event: PushEvent): number;
}

export interface NoticeAnswer {
  status: number;
  body: Record<string, unknown>;
}

type Fields = ReadonlyMap<string, string>;

const DECIMAL_ID = /^\d{1,15}$/;

function id(fields: Fields, name: string): number {
  const text = fields.get(name);
  if (text === undefined) throw new BadRequest(400, `field "${name}" is required`);
  if (!DECIMAL_ID.test(text)) throw new BadRequest(400, `field "${name}" must be a decimal id`);
  return Number(text);
}

function optionalId(fields: Fields, name: string): number | null {
  return fields.has(name) ? id(fields, name) : null;
}

function tokenAnswer(call: Call, uid: number): NoticeAnswer {
  return {
    status: 200,
    body: { Token: call.tokens.get(uid), ChannelName: String(call.channel), Sid: String(uid) },
  };
}

const success: NoticeAnswer = { status: 200, body: { status: 'success' } };

/**
 * The service's notice API, played in memory: doSendToken opens a call and invites the callee,
 * doReceiveToken accepts it, getaccesssend tells the caller, overaccesssend ends it.
 */
export class NoticeApi {
  private readonly handlers: Record<string, (fields: Fields) => NoticeAnswer> = {
    doSendToken: (fields) => {
      const callerId = id(fields, 'sid');
      const calleeId = id(fields, 'rid');
      if (callerId === calleeId) throw new BadRequest(400, 'a user cannot call their own account');
      const call = this.calls.create(callerId, calleeId);
      this.push.pushTo(String(calleeId), invitationEvent(call.channel, callerId));
      return tokenAnswer(call, callerId);
    },
    doReceiveToken: (fields) => {
      const call = this.calls.byChannel(id(fields, 'channelid'));
      if (!call || call.ended) return { status: 404, body: { error: 'no such call' } };
      this.calls.accept(call);
      return tokenAnswer(call, call.calleeId);
    },
    getChannelByRid: (fields) => {
      const rid = fields.get('rid');
      if (rid === 'null') return { status: 200, body: {} };
      const call = this.calls.ringingFor(id(fields, 'rid'));
      return { status: 200, body: call ? { ChannelName: String(call.channel) } : {} };
    },
    getaccesssend: (fields) => {
      const call = this.calls.latestBetween(id(fields, 'sid'), id(fields, 'rid'));
      const aboutSend = !call
        ? 'none'
        : call.accepted
          ? 'success'
          : call.ended
            ? 'over'
            : 'waiting';
      return { status: 200, body: { aboutSend } };
    },
    overaccesssend: (fields) => {
      const channel = optionalId(fields, 'channelid');
      if (channel !== null) {
        // A declined invitation: the caller's page stops waiting.
        const call = this.calls.byChannel(channel);
        if (!call) return { status: 404, body: { status: 'fail', error: 'no such call' } };
        if (!call.ended) {
          this.calls.end(call);
          this.push.pushTo(String(call.callerId), callOverEvent(call.channel));
        }
        return success;
      }
      // The caller hung up or gave up waiting: the callee's dialog or call page closes.
      const call = this.calls.latestBetween(id(fields, 'sid'), id(fields, 'rid'));
      if (!call) return { status: 404, body: { status: 'fail', error: 'no such call' } };
      if (!call.ended) {
        this.calls.end(call);
        this.push.pushTo(String(call.calleeId), callEndEvent(call.channel));
      }
      return success;
    },
  };

  constructor(
    private readonly calls: CallRegistry,
    private readonly push: PushSender,
  ) {}

  /** The request names this API answers. */
  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.handlers, name);
  }

  /** Answers one request; a bad request throws BadRequest. */
  handle(name: string, fields: Fields): NoticeAnswer {
    const handler = this.has(name) ? this.handlers[name] : undefined;
    if (!handler) return { status: 404, body: { error: `unknown notice API request "${name}"` } };
    return handler(fields);
  }
}
