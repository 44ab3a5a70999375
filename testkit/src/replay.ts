import { readFile, writeFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import {
  checkSession,
  SessionReplayer,
  type RecordedSession,
  type ReplayMismatch,
} from '../../client/src/testing/sessionReplay';

export type { RecordedSession, ReplayMismatch } from '../../client/src/testing/sessionReplay';

export interface ReplayOptions {
  /** "recorded": each reply comes after its recorded delay; "immediate" (default): at once. */
  timing?: 'recorded' | 'immediate';
}

/** A page answered from a recording. */
export interface Replay {
  /** The messages the recording did not expect where the page sent them, in order. */
  mismatches(): ReplayMismatch[];
  /** Recorded messages the page has not sent (yet). */
  remaining(): string[];
}

/** Reads a session file saved from the simulator or with `app.bridge.saveSession`. */
export async function readSession(file: string): Promise<RecordedSession> {
  let value: unknown;
  try {
    value = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the session ${file}: ${(error as Error).message}`);
  }
  try {
    return checkSession(value);
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}

export async function writeSession(file: string, session: RecordedSession): Promise<void> {
  await writeFile(file, `${JSON.stringify(session, null, 2)}\n`);
}

/**
 * Serves a recorded session to `page` without the simulator: the page's documents get a `JsCall`
 * that answers each message with the replies recorded for it. Call before the page loads.
 */
export async function replaySession(
  page: Page,
  session: RecordedSession | string,
  { timing = 'immediate' }: ReplayOptions = {},
): Promise<Replay> {
  const recorded = typeof session === 'string' ? await readSession(session) : checkSession(session);
  const replayer = new SessionReplayer(recorded);
  await page.exposeBinding('__brambleReplayAnswer', (_source, text: string) =>
    replayer.answer(String(text)),
  );
  await page.addInitScript((recordedTiming) => {
    type Reply = { name: string; sid: string; json: string; delayMs: number };
    const win = window as unknown as {
      __brambleReplayAnswer(text: string): Promise<Reply[]>;
      Js_CallBack?: (name: string, sid: string, json: string) => void;
      JsCall: { postMessage(text: string): void };
    };
    win.JsCall = {
      postMessage(text: string) {
        void win.__brambleReplayAnswer(String(text)).then((replies) => {
          for (const reply of replies)
            setTimeout(
              () => win.Js_CallBack?.(reply.name, reply.sid, reply.json),
              recordedTiming ? reply.delayMs : 0,
            );
        });
      },
    };
  }, timing === 'recorded');
  return {
    mismatches: () => [...replayer.mismatches],
    remaining: () => replayer.remaining(),
  };
}
