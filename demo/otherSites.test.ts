import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer, type DemoServer } from './server';
import { FORM, notice, pageSecret, request, siteBase, testDemoConfig, TestLink } from './testing';

// What pages of other sites in the user's browser can do to the demo service, and what they cannot.

let demo: DemoServer;
let base: string;
let port: string;
let lines: string[];
const links: TestLink[] = [];

async function link(alias?: string, secret?: string): Promise<TestLink> {
  const opened = await TestLink.open(base, secret);
  links.push(opened);
  if (alias) await opened.alias(alias);
  return opened;
}

beforeEach(async () => {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app bundle</title>');
  mkdirSync(path.join(dist, 'no-client'));
  lines = [];
  demo = createDemoServer(testDemoConfig(dist, { log: (line) => lines.push(line) }));
  base = await demo.listen(0);
  port = new URL(base).port;
});

afterEach(async () => {
  for (const l of links.splice(0)) l.socket.terminate();
  await demo.close();
});

/** A notice API request as a page of another site would send it, with the browser's headers. */
const foreign = (name: string, body: string, headers: Record<string, string>) =>
  request(siteBase(base, 'bramble.test'), 'POST', `/noticeapi/${name}`, body, {
    ...FORM,
    ...headers,
  });

describe('the notice API and the push take changes only from the demo pages', () => {
  const ATTACKER = { Origin: 'http://attacker.example', 'Sec-Fetch-Site': 'cross-site' };
  const foreignHeaders: [string, () => Record<string, string>][] = [
    ['a page of another site', () => ATTACKER],
    ['an opaque origin (a sandboxed frame, no-referrer)', () => ({ Origin: 'null' })],
    ['another port of this machine', () => ({ Origin: 'http://localhost:1' })],
    ['a look-alike host', () => ({ Origin: `http://bramble.test.localhost.evil.example:${port}` })],
    ['https under the same name', () => ({ Origin: `https://localhost:${port}` })],
    ['fetch metadata of another site without Origin', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['fetch metadata of a sibling site without Origin', () => ({ 'Sec-Fetch-Site': 'same-site' })],
  ];

  it.each(foreignHeaders)('%s can neither ring an alias nor end a call', async (_case, headers) => {
    const callee = await link('9');
    const caller = await link('5');
    const rung = await foreign('doSendToken', 'sid=6&rid=9', headers());
    expect(rung.status).toBe(403);
    expect(rung.json().error).toEqual(expect.any(String));

    const { ChannelName: channel } = (await notice(base, 'doSendToken', 'sid=5&rid=9')).json();
    for (const [name, body] of [
      ['overaccesssend', `sid=0&rid=0&channelid=${String(channel)}`],
      ['overaccesssend', 'sid=5&rid=9'],
      ['doReceiveToken', `channelid=${String(channel)}`],
    ]) {
      expect((await foreign(name as string, body as string, headers())).status).toBe(403);
    }
    const pushed = await request(
      base,
      'POST',
      '/__demo/push',
      JSON.stringify({ alias: '9', event: { action: 0, result: {} } }),
      { 'Content-Type': 'application/json', ...headers() },
    );
    expect(pushed.status).toBe(403);

    // The one invitation is the demo's own; the call still rings.
    await callee.alias('9');
    await caller.alias('5');
    expect(callee.received.filter((m) => m.type === 'push')).toHaveLength(1);
    expect(caller.received.filter((m) => m.type === 'push')).toEqual([]);
    expect((await notice(base, 'getaccesssend', 'sid=5&rid=9')).json()).toEqual({
      aboutSend: 'waiting',
    });
    expect(lines.some((line) => line.startsWith('demo: refused POST'))).toBe(true);
  });

  it('cannot push a running call out of the registry with many requests', async () => {
    const { ChannelName: channel } = (await notice(base, 'doSendToken', 'sid=5&rid=9')).json();
    for (let i = 0; i < 500; i++) {
      await foreign('doSendToken', `sid=${1000 + i}&rid=${2000 + i}`, ATTACKER);
    }
    const accepted = await notice(base, 'doReceiveToken', `channelid=${String(channel)}`);
    expect(accepted.status).toBe(200);
  });

  it.each([
    ['the app page under localhost', () => ({ Origin: `http://localhost:${port}` })],
    ['the app page under 127.0.0.1', () => ({ Origin: `http://127.0.0.1:${port}` })],
    ['the app page under [::1]', () => ({ Origin: `http://[::1]:${port}` })],
    [
      'the service host on its own origin',
      () => ({ Origin: `http://bramble.test.localhost:${port}` }),
    ],
    [
      'the web site on its own origin',
      () => ({ Origin: `http://www.bramble.test.localhost:${port}` }),
    ],
    [
      'the app posting to a virtual host of its own',
      () => ({ Origin: `http://localhost:${port}`, 'Sec-Fetch-Site': 'cross-site' }),
    ],
    ['a program on this machine (no Origin)', () => ({})],
    ['a same-origin fetch without Origin', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
  ])('takes the requests of %s', async (_case, headers) => {
    const callee = await link('9');
    const rung = await foreign('doSendToken', 'sid=5&rid=9', headers());
    expect(rung.status).toBe(200);
    expect(await callee.next((m) => m.type === 'push')).toBeTruthy();
    const over = await foreign('overaccesssend', 'sid=5&rid=9', headers());
    expect(over.json()).toEqual({ status: 'success' });
  });

  it('lets a page read the demo as before: GET needs no Origin check', async () => {
    const page = await request(siteBase(base, 'bramble.test'), 'GET', '/app/', undefined, ATTACKER);
    expect(page.status).toBe(200);
  });
});

describe('framing', () => {
  it('lets only its own origin frame the app page, and the app frame the pages', async () => {
    const app = await request(base, 'GET', '/');
    expect(app.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(app.headers['x-frame-options']).toBe('SAMEORIGIN');
    for (const [at, target] of [
      [siteBase(base, 'bramble.test'), '/app/'],
      [siteBase(base, 'outside.example'), '/'],
      [base, '/app/index'],
    ] as const) {
      const policy = String((await request(at, 'GET', target)).headers['content-security-policy']);
      const sources = policy.replace(/^frame-ancestors /, '').split(' ');
      expect(sources).toEqual(
        expect.arrayContaining([
          "'self'",
          `http://localhost:${port}`,
          `http://127.0.0.1:${port}`,
          `http://bramble.test.localhost:${port}`,
        ]),
      );
      expect(sources.every((s) => s === "'self'" || s.endsWith(`:${port}`))).toBe(true);
    }
  });
});

describe('link secrets', () => {
  it('keeps a tab secret while others load the page many times, from any site', async () => {
    const tab = await pageSecret(base);
    for (let i = 0; i < 600; i++) {
      await request(base, 'GET', '/', undefined, i % 2 ? { 'Sec-Fetch-Site': 'cross-site' } : {});
    }
    const opened = await link('5', tab);
    expect(opened.socket.readyState).toBe(opened.socket.OPEN);
  });

  it('opens link 513 while 512 are open, and more once old ones close', async () => {
    const open: TestLink[] = [];
    for (let i = 0; i < 512; i++) open.push(await link());
    const next = await link('513');
    expect(next.socket.readyState).toBe(next.socket.OPEN);
    for (const l of open) l.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const later = await link('514');
    expect(later.socket.readyState).toBe(later.socket.OPEN);
  });

  it('takes a tab back under its secret after its link dropped', async () => {
    const tab = await pageSecret(base);
    const first = await link('5', tab);
    first.socket.terminate();
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (let i = 0; i < 600; i++) await request(base, 'GET', '/');
    const again = await link('5', tab);
    expect(again.socket.readyState).toBe(again.socket.OPEN);
  });
});

describe('a member that stops reading', () => {
  it('is dropped once too much waits for it, with one log line', async () => {
    const caller = await link('5');
    const callee = await link('9');
    const { ChannelName: channel, Token } = (
      await notice(base, 'doSendToken', 'sid=5&rid=9')
    ).json();
    const accepted = (await notice(base, 'doReceiveToken', `channelid=${String(channel)}`)).json();
    callee.send({ type: 'join', channel, uid: 9, token: accepted.Token });
    await callee.next((m) => m.type === 'joined');
    caller.send({ type: 'join', channel, uid: 5, token: Token });
    await caller.next((m) => m.type === 'userJoined');

    callee.socket.pause();
    const sdp = 'a'.repeat(12 * 1024);
    for (let i = 0; i < 4000; i++) {
      caller.send({
        type: 'signal',
        channel,
        to: 9,
        data: { description: { type: 'offer', sdp } },
      });
    }
    const dropped = caller.next((m) => m.type === 'userOffline');
    let timer: NodeJS.Timeout | undefined;
    const gaveUp = new Promise((resolve) => (timer = setTimeout(resolve, 4000, 'still buffered')));
    expect(await Promise.race([dropped, gaveUp])).toMatchObject({ uid: 9, reason: 1 });
    clearTimeout(timer);
    expect(lines.filter((line) => line.includes('stopped reading'))).toHaveLength(1);
  }, 15_000);
});
