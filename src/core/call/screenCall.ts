import type { CallPageParams, RouteId } from '../ports';

/** Invitation dialogs open at once, over every channel that rings. */
export const MAX_OPEN_INVITATIONS = 5;

/** Why an invitation's dialog is not shown, or null when it may be. */
export type InvitationRefusal = 'channel open' | 'too many' | null;

/**
 * A web-page screen's part in calls, changed only by the call code: the call being set up, the user's
 * id, the call page last opened, and the channels of calls that ended within the last 30 seconds.
 */
export class ScreenCall {
  private _callToken: string | null = null;
  private _callChannelName: string | null = null;
  private _userId: number | null = null;
  private _callPage: CallPageParams | null = null;
  private readonly _endedCallChannels: number[] = [];
  private ringLimitAttached = false;
  /** The open invitation dialog of each channel that has one. */
  private readonly invitations = new Map<string, RouteId>();

  /** Video token of the call being set up. */
  get callToken(): string | null {
    return this._callToken;
  }

  /** Video channel name of the call being set up. */
  get callChannelName(): string | null {
    return this._callChannelName;
  }

  /** The value the page set as push alias, later the id returned by a token request. */
  get userId(): number | null {
    return this._userId;
  }

  /** The call page last opened from this screen. */
  get callPage(): CallPageParams | null {
    return this._callPage;
  }

  get endedCallChannels(): readonly number[] {
    return this._endedCallChannels;
  }

  setUserId(userId: number): void {
    this._userId = userId;
  }

  tokenArrived(token: string, channelName: string): void {
    this._callToken = token;
    this._callChannelName = channelName;
  }

  pageOpened(params: CallPageParams): void {
    this._callPage = params;
  }

  /** Remembers an ended call's channel; once per call-end message. */
  callEnded(channel: number): void {
    this._endedCallChannels.push(channel);
  }

  /** Removes one entry of the channel; true when there was one (that call has already ended). */
  consumeEnded(channel: number): boolean {
    const index = this._endedCallChannels.indexOf(channel);
    if (index < 0) return false;
    this._endedCallChannels.splice(index, 1);
    return true;
  }

  /** True the first time only: the ringtone's time limit is attached once per screen. */
  claimRingLimit(): boolean {
    if (this.ringLimitAttached) return false;
    this.ringLimitAttached = true;
    return true;
  }

  /**
   * Whether an invitation for `channel` may open its dialog: one per channel, and a few at once.
   * `isOpen` says whether a dialog recorded earlier is still on the navigator (a button, a tap
   * outside or an end message may have closed it).
   */
  invitationRefusal(channel: string, isOpen: (id: RouteId) => boolean): InvitationRefusal {
    for (const [key, id] of this.invitations) if (!isOpen(id)) this.invitations.delete(key);
    if (this.invitations.has(channel)) return 'channel open';
    return this.invitations.size >= MAX_OPEN_INVITATIONS ? 'too many' : null;
  }

  invitationShown(channel: string, dialogId: RouteId): void {
    this.invitations.set(channel, dialogId);
  }
}
