/** Push events in the form the app's push receiver reads: {"action":..,"result":{..}}. */
export interface PushEvent {
  action: number;
  result: Record<string, unknown>;
}

export function invitationEvent(channel: number, callerId: number): PushEvent {
  return {
    action: 1,
    result: {
      title: '视频通话邀请',
      content: `用户 ${callerId} 邀请您视频通话`,
      extrasMap: { callFrom: String(channel) },
    },
  };
}

/** The caller hung up or gave up waiting: tells the callee. */
export function callEndEvent(channel: number): PushEvent {
  return {
    action: 1,
    result: {
      title: '视频通话结束',
      content: '通话已结束',
      extrasMap: { callEnd: String(channel) },
    },
  };
}

/** The callee declined: tells the caller. */
export function callOverEvent(channel: number): PushEvent {
  return {
    action: 1,
    result: {
      title: '视频通话结束',
      content: '对方已拒绝',
      extrasMap: { callOver: String(channel) },
    },
  };
}

/** A push event given from outside (scripts, tests): an object with an object "result". */
export function isPushEvent(value: unknown): value is PushEvent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const result = (value as { result?: unknown }).result;
  return typeof result === 'object' && result !== null && !Array.isArray(result);
}
