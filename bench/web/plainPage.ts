import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { QUIET_CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';
import { requireChromium } from '../../scripts/findChromium';

/**
 * The app in a Chromium that no DevTools client watches while it is timed. Playwright keeps the
 * protocol's Runtime domain on in every page, and while a client has it on, every postMessage
 * records the whole JavaScript stack of its caller (for the console), so a post from deep in a call
 * chain costs several times one from a shallow handler: 45 µs against 11 µs at thirty frames here,
 * where a browser nobody inspects pays the same 11 µs for both. This page turns the domain on only
 * to learn the frames' script contexts, then off again.
 */
export interface PlainPage {
  /** Runs `expression` in the window of the context and answers its (awaited) value. */
  evaluate<T>(context: number, expression: string): Promise<T>;
  /** The script context of the app's window and of the first frame whose origin passes `test`. */
  contexts(frameOrigin: (origin: string) => boolean): Promise<{ app: number; frame: number }>;
  close(): Promise<void>;
}

interface Context {
  id: number;
  origin: string;
  auxData?: { isDefault?: boolean; frameId?: string };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for Chromium's "DevTools listening on ws://…" line. */
function browserSocketUrl(proc: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
    proc.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (!match) return;
      clearTimeout(timer);
      resolve(match[1] as string);
    });
    proc.once('exit', () => reject(new Error(`Chromium exited: ${text.slice(-500)}`)));
  });
}

/** Opens `url` in a fresh headless Chromium of the given window size. */
export async function openPlainPage(url: string, width = 1280, height = 800): Promise<PlainPage> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-plain-'));
  const proc = spawn(
    requireChromium().executablePath,
    [
      ...QUIET_CHROMIUM_FLAGS,
      '--headless=new',
      // As Playwright launches it for the browser tests.
      '--no-sandbox',
      '--js-flags=--expose-gc',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--window-size=${width},${height}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const browserUrl = await browserSocketUrl(proc);
    const port = new URL(browserUrl).port;
    const list = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      type: string;
      id: string;
      webSocketDebuggerUrl: string;
    }[];
    const target = list.find((t) => t.type === 'page');
    if (!target) throw new Error('Chromium opened no page');
    const socket = new WebSocket(target.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    let lastId = 0;
    const waiting = new Map<number, (message: Record<string, unknown>) => void>();
    const created: Context[] = [];
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as Record<string, unknown>;
      if (typeof message.id === 'number') waiting.get(message.id)?.(message);
      else if (message.method === 'Runtime.executionContextCreated')
        created.push((message.params as { context: Context }).context);
    });
    const send = (method: string, params: Record<string, unknown> = {}) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const id = ++lastId;
        waiting.set(id, (message) => {
          waiting.delete(id);
          resolve(message);
        });
        socket.send(JSON.stringify({ id, method, params }));
      });
    const evaluate = async <T>(context: number, expression: string): Promise<T> => {
      const answer = await send('Runtime.evaluate', {
        expression,
        contextId: context,
        awaitPromise: true,
        returnByValue: true,
      });
      const result = answer.result as
        { result?: { value?: unknown }; exceptionDetails?: unknown } | undefined;
      if (answer.error || !result || result.exceptionDetails)
        throw new Error(`evaluation failed: ${JSON.stringify(answer).slice(0, 500)}`);
      return result.result?.value as T;
    };
    await send('Page.navigate', { url });
    return {
      evaluate,
      async contexts(frameOrigin) {
        const end = Date.now() + 30_000;
        for (;;) {
          created.length = 0;
          await send('Runtime.enable');
          await send('Runtime.disable');
          const app = created.find((c) => c.auxData?.isDefault && c.auxData.frameId === target.id);
          const frames = created.filter((c) => c.auxData?.isDefault && frameOrigin(c.origin));
          for (const frame of frames) {
            const ready = await evaluate<boolean>(
              frame.id,
              "'JsCall' in window && document.readyState === 'complete'",
            ).catch(() => false);
            if (app && ready) return { app: app.id, frame: frame.id };
          }
          if (Date.now() > end) throw new Error('the start page did not get its bridge');
          await sleep(100);
        }
      },
      async close() {
        socket.close();
        proc.kill();
        await new Promise((resolve) =>
          proc.exitCode !== null ? resolve(null) : proc.once('exit', resolve),
        );
        rmSync(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    proc.kill();
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}
