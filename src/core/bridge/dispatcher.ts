import type { HomePageState } from '../screen/HomePageState';
import { callBack } from './callBack';
import type { CommandContext, DispatchRow } from './command';
import { DISPATCH_TABLE } from './dispatchTable';
import { encodeReply, type Reply } from './reply';
import { isObject, isPresent, MalformedValue, textForm, type JsonObject } from './values';

export const NO_REPLY_SID = '-1';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createContext(
  screen: HomePageState,
  message: JsonObject,
  sid: string,
): CommandContext {
  const log = (line: string) => screen.ports.log.log(line);
  return {
    message,
    sid,
    screen,
    wantsReply: sid !== NO_REPLY_SID,
    reply(name: string, reply: Reply) {
      if (sid === NO_REPLY_SID || screen.closed) return Promise.resolve(null);
      return callBack(screen.webController, name, sid, encodeReply(reply));
    },
    later(work, then) {
      let started: Promise<unknown>;
      try {
        started = work();
      } catch (error) {
        log(`bridge: ${describe(error)}`);
        return;
      }
      started.then(
        (value) => {
          if (screen.closed) return;
          try {
            then(value as never);
          } catch (error) {
            log(`bridge: ${describe(error)}`);
          }
        },
        (error: unknown) => log(`bridge: ${describe(error)}`),
      );
    },
  };
}

/**
 * Handles one posted message: decode, walk the table in order, act on every row that holds. A malformed
 * value stops the walk, keeping what earlier rows did. Nothing escapes.
 */
export function dispatch(
  screen: HomePageState,
  text: string,
  table: readonly DispatchRow[] = DISPATCH_TABLE,
): void {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return;
  }
  if (!isObject(decoded)) return;
  const sid = isPresent(decoded, 'sid') ? textForm(decoded.sid) : NO_REPLY_SID;
  const ctx = createContext(screen, decoded, sid);
  for (const row of table) {
    try {
      if (!row.triggers.every((key) => isPresent(decoded, key))) continue;
      if (row.when && !row.when(ctx)) continue;
      row.run(ctx);
    } catch (error) {
      const kind = error instanceof MalformedValue ? 'malformed value' : 'error';
      screen.ports.log.log(
        `bridge: row ${row.row} stopped the message (${kind}): ${describe(error)}`,
      );
      return;
    }
  }
}
