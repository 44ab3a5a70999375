import type { BridgeCommandSpec } from '../../../client/src/protocol/bridgeProtocol';
import type { StringSet } from '../i18n/strings';
import type { LayoutWriter } from '../layout/screenLayout';
import type { Locale, OsName, Ports, WebViewController } from '../ports';
import type { Settings } from '../settings/settings';
import type { Toaster } from '../toast/toastOptions';
import type { StepOwner } from '../work/steps';
import type { ReplyGate } from './callBack';
import type { PaymentState } from './PaymentState';
import type { Reply } from './reply';
import type { JsonObject } from '../text/json';

/** The platform facilities a command may use. */
export type CommandPorts = Pick<
  Ports,
  'alipay' | 'device' | 'fileSystem' | 'log' | 'navigator' | 'push' | 'share' | 'sms' | 'wechat'
>;

/** What a screen lets its commands see and change; the screen provides it. */
export interface CommandScreen extends LayoutWriter, StepOwner, ReplyGate {
  readonly os: OsName;
  readonly ports: CommandPorts;
  readonly settings: Settings;
  readonly webController: WebViewController | null;
  readonly payment: PaymentState;
  strings(): StringSet;
  readonly toast: Toaster;
  /** The user's id, as the page set it for its push alias. */
  setUserId(userId: number): void;
  /** The page's code input asks for the paste offer, or stops asking. */
  enablePasteOffer(enabled: boolean): void;
  /** Starts the call set-up of the calling side. */
  startCall(sendId: number, receiveId: number): void;
  /** The process-wide locale slot of the root state. */
  localeChange(locale: Locale): void;
  /** Tells the start-up cycle that the page has written a language choice. */
  languageStored(): void;
}

export interface CommandContext {
  readonly message: JsonObject;
  /** The text form of the message's sid, "-1" when none. */
  readonly sid: string;
  /** The address of the page that posted the message, as the web view reported it. */
  readonly pageUrl: string | null;
  readonly screen: CommandScreen;
  /** Whether the page wants replies (sid is not "-1"). */
  readonly wantsReply: boolean;
  /** The name this command's replies carry, from its protocol row; null for one that never replies. */
  readonly replyName: string | null;
  /**
   * Reply if wanted: encodes the reply and sends it through callBack under the row's reply name.
   * Resolves with callBack's completion, or with null when no reply is wanted.
   */
  reply(reply: Reply): Promise<string | null>;
  /**
   * Continues after asynchronous work. A rejection, or an error in `then`, ends the chain quietly with
   * one log line.
   */
  later<T>(work: () => Promise<T>, then: (value: T) => void): void;
}

export type Command = (ctx: CommandContext) => void;

/** A row of the protocol with what the app does for it: a further condition and the command. */
export interface DispatchRow extends Pick<BridgeCommandSpec, 'row' | 'triggers' | 'replyName'> {
  readonly when?: (ctx: CommandContext) => boolean;
  readonly run: Command;
}
