import type { VideoEngineEvents } from '../ports';

/**
 * Process-wide call state, shared by every call page: the remote users present in the channel in join
 * order, and the engine event handlers of the page that set them last.
 */
export const callSession: { readonly _users: number[]; handlers: VideoEngineEvents | null } = {
  _users: [],
  handlers: null,
};

export function emptyUsers(): void {
  callSession._users.length = 0;
}

/** What each engine is given: every event goes to whichever page installed its handlers last. */
export const forwardingHandlers: VideoEngineEvents = Object.freeze({
  joinChannelSuccess: (channel: string, uid: number, elapsed: number) =>
    callSession.handlers?.joinChannelSuccess(channel, uid, elapsed),
  leaveChannel: () => callSession.handlers?.leaveChannel(),
  userJoined: (uid: number, elapsed: number) => callSession.handlers?.userJoined(uid, elapsed),
  userOffline: (uid: number, reason: number) => callSession.handlers?.userOffline(uid, reason),
});

/** Back to the start of the process; for tests. */
export function resetCallSession(): void {
  emptyUsers();
  callSession.handlers = null;
}
