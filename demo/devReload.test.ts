import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEV_RELOAD_PATH, DevReload } from './devReload';
import { createDemoServer, type DemoServer } from './server';
import { request, testDemoConfig } from './testing';

let demo: DemoServer;
let dist: string;

async function startDemo(devReload?: DevReload): Promise<string> {
  dist = mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><head></head><title>app</title>');
  demo = createDemoServer(testDemoConfig(dist, { devReload }));
  return demo.listen(0);
}

afterEach(async () => {
  await demo?.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The event stream's messages, each handed over as it arrives. */
function openStream(base: string): { next(): Promise<string>; close(): void } {
  const url = new URL(DEV_RELOAD_PATH, base);
  const waiting: ((data: string) => void)[] = [];
  const arrived: string[] = [];
  let buffer = '';
  const req = http.get(url, (res) => {
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
    res.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const data = /^data: (.*)$/m.exec(buffer.slice(0, end))?.[1];
        buffer = buffer.slice(end + 2);
        if (data === undefined) continue;
        const taker = waiting.shift();
        if (taker) taker(data);
        else arrived.push(data);
      }
    });
  });
  req.on('error', () => undefined);
  return {
    next: () =>
      new Promise((resolve) => {
        const data = arrived.shift();
        if (data !== undefined) resolve(data);
        else waiting.push(resolve);
      }),
    close: () => req.destroy(),
  };
}

describe('the reload channel', () => {
  it('names the channel in the app page and sends a new build id to every open page', async () => {
    const devReload = new DevReload();
    const base = await startDemo(devReload);
    const page = await request(base, 'GET', '/');
    expect(page.text).toContain(`<meta name="bramble-dev-reload" content="${DEV_RELOAD_PATH}">`);
    const [a, b] = [openStream(base), openStream(base)];
    const first = await a.next();
    expect(await b.next()).toBe(first);
    expect(devReload.reload()).toBe(2);
    const [nextA, nextB] = await Promise.all([a.next(), b.next()]);
    expect(nextA).not.toBe(first);
    expect(nextB).toBe(nextA);
    a.close();
    b.close();
  });

  it('is not there without a watching npm start', async () => {
    const base = await startDemo();
    expect((await request(base, 'GET', '/')).text).not.toContain('bramble-dev-reload');
    expect((await request(base, 'GET', DEV_RELOAD_PATH)).headers['content-type']).not.toMatch(
      /event-stream/,
    );
  });

  it('gives a restarted service new ids', () => {
    const before = new DevReload();
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(new DevReload().buildId).not.toBe(before.buildId);
        resolve();
      }, 2),
    );
  });
});
