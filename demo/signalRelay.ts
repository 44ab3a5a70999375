import type { CallRegistry } from './callRegistry';

/** A session description or an ICE candidate (null: no more candidates) for a call's other side. */
export type SignalData =
  | { description: { type: 'offer' | 'answer'; sdp: string } }
  | {
      candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } | null;
    };

/** What an app sends to reach the other side of its call. */
export interface SignalMessage {
  type: 'signal';
  channel: string;
  to: number;
  data: SignalData;
}

/** One app in a channel, as the link hub knows it. */
export interface ChannelMember {
  readonly uid: number;
  send(message: unknown): void;
}

const CHANNEL = /^\d{1,15}$/;
const SDP_LIMIT = 12 * 1024;
const CANDIDATE_LIMIT = 1024;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function readDescription(value: unknown): SignalData | null {
  if (!isObject(value)) return null;
  const { type, sdp } = value;
  if ((type !== 'offer' && type !== 'answer') || typeof sdp !== 'string') return null;
  return sdp.length <= SDP_LIMIT ? { description: { type, sdp } } : null;
}

function readCandidate(value: unknown): SignalData | null {
  if (value === null) return { candidate: null };
  if (!isObject(value)) return null;
  const { candidate, sdpMid, sdpMLineIndex } = value;
  if (typeof candidate !== 'string' || candidate.length > CANDIDATE_LIMIT) return null;
  if (sdpMid !== null && (typeof sdpMid !== 'string' || sdpMid.length > 64)) return null;
  if (
    sdpMLineIndex !== null &&
    !(Number.isInteger(sdpMLineIndex) && (sdpMLineIndex as number) >= 0)
  )
    return null;
  return {
    candidate: { candidate, sdpMid, sdpMLineIndex: sdpMLineIndex as number | null },
  };
}

/** A signal message from an app's link, or null when it is not one. Unknown fields are dropped. */
export function parseSignal(value: unknown): SignalMessage | null {
  if (!isObject(value) || value.type !== 'signal') return null;
  const { channel, to, data } = value;
  if (typeof channel !== 'string' || !CHANNEL.test(channel)) return null;
  if (!Number.isSafeInteger(to) || (to as number) < 0 || !isObject(data)) return null;
  const read =
    'description' in data
      ? readDescription(data.description)
      : 'candidate' in data
        ? readCandidate(data.candidate)
        : null;
  return read ? { type: 'signal', channel, to: to as number, data: read } : null;
}

/**
 * Carries offers, answers and ICE candidates between the two sides of one call: only from a member
 * of the channel, only to the call's other side while it is a member too, and only until the call
 * ends. Answers whether the signal was delivered.
 */
export class SignalRelay {
  constructor(private readonly calls: CallRegistry) {}

  forward(fromUid: number, message: SignalMessage, members: readonly ChannelMember[]): boolean {
    const call = this.calls.byChannel(Number(message.channel));
    if (!call || call.ended) return false;
    const sides = [call.callerId, call.calleeId];
    if (fromUid === message.to || !sides.includes(fromUid) || !sides.includes(message.to)) {
      return false;
    }
    const targets = members.filter((member) => member.uid === message.to);
    for (const target of targets) {
      target.send({ type: 'signal', channel: message.channel, from: fromUid, data: message.data });
    }
    return targets.length > 0;
  }
}
