import type { HomePageState } from '../screen/HomePageState';
import type { Reply } from './reply';
import type { JsonObject } from './values';

export interface CommandContext {
  readonly message: JsonObject;
  /** The text form of the message's sid, "-1" when none. */
  readonly sid: string;
  readonly screen: HomePageState;
  /** Whether the page wants replies (sid is not "-1"). */
  readonly wantsReply: boolean;
  /**
   * Reply if wanted: encodes and sends the reply through callBack. Resolves with callBack's completion,
   * or with null when no reply is wanted.
   */
  reply(name: string, reply: Reply): Promise<string | null>;
  /**
   * Continues after asynchronous work. A rejection, or an error in `then`, ends the chain quietly with
   * one log line.
   */
  later<T>(work: () => Promise<T>, then: (value: T) => void): void;
}

export type Command = (ctx: CommandContext) => void;

export interface DispatchRow {
  readonly row: number;
  /** Keys that must all be present. */
  readonly triggers: readonly string[];
  readonly when?: (ctx: CommandContext) => boolean;
  /** Name its replies carry; null for a row that never replies. */
  readonly replyName: string | null;
  readonly run: Command;
}
