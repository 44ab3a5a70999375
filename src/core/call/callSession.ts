import type { VideoEngineEvents } from '../ports';

/**
 * The app's call state, shared by every call page: the remote users present in the channel in join
 * order, and the engine event handlers of the page that set them last. One per app; the app core
 * owns it.
 */
export class CallSession {
  private _users: readonly number[] = Object.freeze([]);
  private handlers: VideoEngineEvents | null = null;

  /** Remote users in the channel, in join order; a new array after every change. */
  get users(): readonly number[] {
    return this._users;
  }

  userJoined(uid: number): void {
    this._users = Object.freeze([...this._users, uid]);
  }

  /** Removes the first occurrence of `uid`. */
  userLeft(uid: number): void {
    const index = this._users.indexOf(uid);
    if (index >= 0) this._users = Object.freeze(this._users.filter((_, i) => i !== index));
  }

  emptyUsers(): void {
    if (this._users.length > 0) this._users = Object.freeze([]);
  }

  /** The page that calls this last receives every engine's events. */
  installHandlers(handlers: VideoEngineEvents): void {
    this.handlers = handlers;
  }

  /** What each engine is given: every event goes to whichever page installed its handlers last. */
  readonly forwardingHandlers: VideoEngineEvents = Object.freeze({
    joinChannelSuccess: (channel: string, uid: number, elapsed: number) =>
      this.handlers?.joinChannelSuccess(channel, uid, elapsed),
    leaveChannel: () => this.handlers?.leaveChannel(),
    userJoined: (uid: number, elapsed: number) => this.handlers?.userJoined(uid, elapsed),
    userOffline: (uid: number, reason: number) => this.handlers?.userOffline(uid, reason),
  });
}
