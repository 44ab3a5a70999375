import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { droppedUpstreamPart } from './config';
import { probeUpstream } from './upstream';
import { createDemoServer, type DemoServer } from './server';
import { FORM, notice, pageSecret, request, siteBase, testDemoConfig, TestLink } from './testing';

let demo: DemoServer;
let base: string;
const links: TestLink[] = [];

/** A virtual site's base beside the demo under test. */
const site = (host: string) => siteBase(base, host);
/** The shim as the demo's pages carry it: it obeys the app at the demo's own addresses only. */
const shimOf = (base: string) =>
  new RegExp(
    `^<script>\\(function \\(w, d, c\\) \\{[\\s\\S]*"appOrigins":\\[[^\\]]*"http://localhost:${new URL(base).port}"`,
  );

async function link(alias?: string, secret?: string): Promise<TestLink> {
  const opened = await TestLink.open(base, secret);
  links.push(opened);
  if (alias) await opened.alias(alias);
  return opened;
}

function startDemo(upstream: URL | null = null, log?: (line: string) => void): Promise<string> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app bundle</title>');
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  demo = createDemoServer(testDemoConfig(dist, { upstream, log }));
  return demo.listen(0);
}

afterEach(async () => {
  for (const l of links.splice(0)) l.close();
  await demo?.close();
});

describe('pages and files', () => {
  beforeEach(async () => {
    base = await startDemo();
  });

  it('serves the bundle, and every service page with the shim first', async () => {
    expect((await request(base, 'GET', '/')).text).toContain('app bundle');
    for (const page of ['/app/', '/app/login', '/app/index']) {
      const answer = await request(site('bramble.test'), 'GET', page);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      // The shim comes before any other script of the page.
      const head = answer.text.slice(0, answer.text.indexOf('<script src='));
      expect(head).toMatch(/^<!doctype html>\s*<html[^>]*>\s*<head><script>/i);
      expect(head.slice(head.indexOf('<script>'))).toMatch(shimOf(base));
    }
    // No site's page is ever served on the app's own origin.
    expect((await request(base, 'GET', '/app/')).status).toBe(404);
    expect((await request(base, 'GET', '/__vh/bramble.test/app/')).status).toBe(404);
    const outside = await request(site('anything.example'), 'GET', '/');
    expect(outside.text).toContain('An outside site');
  });

  it('answers a static request again with 304 while the bytes are the same', async () => {
    // The app's own page is not among them: it carries a fresh link secret on every load.
    for (const [at, p] of [
      [base, '/_expo/app.js'],
      [site('bramble.test'), '/app/'],
      [base, '/favicon.ico'],
    ] as const) {
      const first = await request(at, 'GET', p);
      const tag = first.headers.etag as string;
      expect(tag).toMatch(/^"[\w-]+"$/);
      expect(first.headers['cache-control']).toBe('no-cache');
      const again = await request(at, 'GET', p, undefined, { 'If-None-Match': tag });
      expect([again.status, again.text, again.headers.etag]).toEqual([304, '', tag]);
      const stale = await request(at, 'GET', p, undefined, { 'If-None-Match': '"other"' });
      expect(stale.status).toBe(200);
      expect(stale.text).toBe(first.text);
    }
  });

  it('generates the share image and the ringtone', async () => {
    const logo = await request(
      site('www.bramble.test'),
      'GET',
      '/views/new/static/images/logo.png',
    );
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.text.slice(1, 4)).toBe('PNG');
    const ring = await request(site('bramble.test.https'), 'GET', '/pub/audio/audio.mp3');
    expect(ring.status).toBe(200);
    expect(ring.text.slice(0, 4)).toBe('RIFF');
  });

  it('answers a missing page with an error-titled 404 page, and redirects a folder to its slash', async () => {
    const missing = await request(site('bramble.test'), 'GET', '/app/nothing-here');
    expect(missing.status).toBe(404);
    expect(missing.text).toContain('<title>HTTP 404 Not Found</title>');
    const folder = await request(site('bramble.test'), 'GET', '/app');
    expect(folder.status).toBe(301);
    expect(new URL(folder.headers.location ?? '', `${site('bramble.test')}app`).pathname).toBe(
      '/app/',
    );
  });

  it.each([
    ['bramble.test', '/../../package.json'],
    ['bramble.test', '/%2e%2e/%2e%2e/%2e%2e/package.json'],
    ['bramble.test', '/app/..%2f..%2f..%2f..%2fpackage.json'],
    ['bramble.test', '/app/..%5c..%5c..%5cpackage.json'],
    ['bramble.test', '/.%2e/server.ts'],
    ['bramble.test', '/app/%00index.html'],
    ['bramble.test', '/fonts/..%2f..%2fpackage.json'],
    [null, '/__pages/..%2f..%2fserver.ts'],
    [null, '/__client/..%2f..%2f..%2fpackage.json'],
    [null, '/_expo/..%2f..%2fpackage.json'],
  ])('never serves a file outside its folders: %s %s', async (host, target) => {
    const answer = await request(host ? site(host) : base, 'GET', target);
    expect(answer.text).not.toContain('"name": "bramble-shell"');
    expect(answer.text).not.toContain('createDemoServer');
  });

  it.each([
    ['a malformed escape', 'bramble.test', 'GET', '/app/%E0%A4%A', 400],
    ['a write to a page', 'bramble.test', 'PUT', '/app/', 405],
    ['a write to the bundle', null, 'DELETE', '/_expo/app.js', 405],
    ['the missing bridge client', null, 'GET', '/__client/bramble-bridge.js', 404],
    ['a site page on the app origin', null, 'GET', '/app/', 404],
  ])('answers %s with a clear 4xx', async (_case, host, method, target, status) => {
    const answer = await request(host ? site(host) : base, method, target);
    expect(answer.status).toBe(status);
    expect(answer.json().error).toEqual(expect.any(String));
  });

  it('answers only under its own address, and maps only the configured ports', async () => {
    // A name that resolves here by DNS rebinding.
    const rebound = await request(site('bramble.test'), 'GET', '/app/', undefined, {
      Host: 'attacker.example',
    });
    expect(rebound.status).toBe(403);
    const port = new URL(base).port;
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      expect((await request(base, 'GET', '/', undefined, { Host: host })).status).toBe(200);
    }
    for (const host of ['bramble.test.9999', 'www.bramble.test.81', 'outside.example.8080']) {
      expect((await request(site(host), 'GET', '/')).status).toBe(404);
    }
    // A site's name under another port, or a name that is no site, is not this demo.
    for (const host of [
      `bramble.test.localhost:${Number(port) + 1}`,
      `bad_host!.localhost:${port}`,
    ]) {
      expect((await request(base, 'GET', '/', undefined, { Host: host })).status).toBe(403);
    }
  });

  it('survives a request line it cannot read', async () => {
    const { port } = demo.server.address() as AddressInfo;
    const reply = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(reply).toContain('400');
    expect((await request(base, 'GET', '/__health')).status).toBe(200);
  });
});

describe('the notice API and push delivery', () => {
  beforeEach(async () => {
    base = await startDemo();
  });

  it("lets the app's page read its answers from its own origin, and no other page", async () => {
    const ask = (origin: string) =>
      request(site('bramble.test'), 'POST', '/noticeapi/getChannelByRid', 'rid=1', {
        ...FORM,
        Origin: origin,
      });
    const fromApp = await ask(`http://localhost:${new URL(base).port}`);
    expect(fromApp.headers['access-control-allow-origin']).toBe(
      `http://localhost:${new URL(base).port}`,
    );
    const fromSite = await ask(`http://outside.example.localhost:${new URL(base).port}`);
    expect(fromSite.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('carries a whole call: invitation, acceptance, both joining, the hang-up', async () => {
    const caller = await link('5');
    const callee = await link('9');

    const token = await notice(base, 'doSendToken', 'sid=5&rid=9');
    expect(token.status).toBe(200);
    const { Token: callerToken, ChannelName: channel, Sid } = token.json();
    expect(Sid).toBe('5');
    expect(channel).toMatch(/^\d+$/);
    const invitation = await callee.next((m) => m.type === 'push');
    expect(invitation.event).toEqual({
      action: 1,
      result: expect.objectContaining({ extrasMap: { callFrom: channel } }),
    });

    expect((await notice(base, 'getaccesssend', 'sid=5&rid=9')).json()).toEqual({
      aboutSend: 'waiting',
    });
    expect((await notice(base, 'getChannelByRid', 'rid=9')).json()).toEqual({
      ChannelName: channel,
    });
    expect((await notice(base, 'getChannelByRid', 'rid=null')).json()).toEqual({});

    const accepted = (await notice(base, 'doReceiveToken', `channelid=${channel}`)).json();
    expect(accepted).toMatchObject({ ChannelName: channel, Sid: '9' });
    expect((await notice(base, 'getaccesssend', 'sid=5&rid=9')).json()).toEqual({
      aboutSend: 'success',
    });
    expect((await notice(base, 'getChannelByRid', 'rid=9')).json()).toEqual({});

    callee.send({ type: 'join', channel, uid: 9, token: accepted.Token });
    await callee.next((m) => m.type === 'joined');
    caller.send({ type: 'join', channel, uid: 5, token: callerToken });
    await caller.next((m) => m.type === 'joined');
    expect(await caller.next((m) => m.type === 'userJoined')).toMatchObject({ uid: 9 });
    expect(await callee.next((m) => m.type === 'userJoined')).toMatchObject({ uid: 5 });

    // WebRTC signals pass between the two sides only, and only while the call lasts.
    const offer = { description: { type: 'offer', sdp: 'v=0\r\n' }, extra: 1 };
    caller.send({ type: 'signal', channel, to: 9, data: offer });
    expect(await callee.next((m) => m.type === 'signal')).toEqual({
      type: 'signal',
      channel,
      from: 5,
      data: { description: offer.description },
    });
    const stranger = await link('6');
    const refusals = [
      [stranger, { channel, to: 9, data: offer }],
      [caller, { channel, to: 5, data: offer }],
      [caller, { channel, to: 6, data: offer }],
      [callee, { channel: '999', to: 5, data: offer }],
    ] as const;
    for (const [from, message] of refusals) {
      from.send({ type: 'signal', ...message });
      expect(await from.next((m) => m.type === 'signalRefused')).toBeTruthy();
    }
    callee.send({ type: 'signal', channel, to: 5, data: { candidate: null } });
    expect(await caller.next((m) => m.type === 'signal')).toMatchObject({ from: 9 });

    expect((await notice(base, 'overaccesssend', 'sid=5&rid=9')).json()).toEqual({
      status: 'success',
    });
    caller.send({ type: 'signal', channel, to: 9, data: offer });
    expect(await caller.next((m) => m.type === 'signalRefused')).toBeTruthy();
    const end = await callee.next((m) => m.type === 'push');
    expect(end.event).toMatchObject({ result: { extrasMap: { callEnd: channel } } });
    caller.send({ type: 'leave', channel });
    await caller.next((m) => m.type === 'left');
    expect(await callee.next((m) => m.type === 'userOffline')).toMatchObject({ uid: 5, reason: 0 });
  });

  it('tells the caller when the callee declines, and a dropped app goes offline for the other', async () => {
    const caller = await link('5');
    const { ChannelName: channel, Token } = (
      await notice(base, 'doSendToken', 'sid=5&rid=9')
    ).json();
    expect(
      (await notice(base, 'overaccesssend', `sid=0&rid=0&channelid=${channel}`)).json(),
    ).toEqual({
      status: 'success',
    });
    expect((await caller.next((m) => m.type === 'push')).event).toMatchObject({
      result: { extrasMap: { callOver: channel } },
    });
    expect((await notice(base, 'getaccesssend', 'sid=5&rid=9')).json()).toEqual({
      aboutSend: 'over',
    });
    // An ended call takes nobody in.
    caller.send({ type: 'join', channel, uid: 5, token: Token });
    expect(await caller.next((m) => String(m.type).startsWith('join'))).toMatchObject({
      type: 'joinRefused',
    });
  });

  it('lets only the two sides in, each with its own token', async () => {
    const caller = await link('5');
    const stranger = await link('6');
    const { ChannelName: channel, Token } = (
      await notice(base, 'doSendToken', 'sid=5&rid=9')
    ).json();
    stranger.send({ type: 'join', channel, uid: 6, token: Token });
    expect(await stranger.next((m) => m.type === 'joinRefused')).toBeTruthy();
    stranger.send({ type: 'join', channel, uid: 9, token: Token });
    expect(await stranger.next((m) => m.type === 'joinRefused')).toBeTruthy();
    caller.send({ type: 'join', channel, uid: 5, token: Token });
    await caller.next((m) => m.type === 'joined');

    const callee = await link('9');
    const accepted = (await notice(base, 'doReceiveToken', `channelid=${channel}`)).json();
    callee.send({ type: 'join', channel, uid: 9, token: accepted.Token });
    await caller.next((m) => m.type === 'userJoined');
    callee.socket.terminate();
    expect(await caller.next((m) => m.type === 'userOffline')).toMatchObject({ uid: 9, reason: 1 });
  });

  it.each([
    ['a GET', 'GET', 'doSendToken', undefined, FORM, 405],
    [
      'another content type',
      'POST',
      'doSendToken',
      '{"sid":5}',
      { 'Content-Type': 'application/json' },
      415,
    ],
    ['a missing id', 'POST', 'doSendToken', 'rid=9', FORM, 400],
    ['an id that is not decimal', 'POST', 'doSendToken', 'sid=5x&rid=9', FORM, 400],
    ['a call to oneself', 'POST', 'doSendToken', 'sid=5&rid=5', FORM, 400],
    ['a field given twice', 'POST', 'doSendToken', 'sid=5&sid=6&rid=9', FORM, 400],
    ['a malformed escape', 'POST', 'doSendToken', 'sid=%ZZ&rid=9', FORM, 400],
    ['a body too large', 'POST', 'doSendToken', `sid=5&rid=9&x=${'a'.repeat(9000)}`, FORM, 413],
    ['an unknown request', 'POST', 'doEverything', 'sid=5', FORM, 404],
    ['an unknown channel', 'POST', 'doReceiveToken', 'channelid=424242', FORM, 404],
    ['no channel at all', 'POST', 'doReceiveToken', '', FORM, 400],
  ])(
    'answers %s with a JSON 4xx and keeps running',
    async (_case, method, name, body, headers, status) => {
      const answer = await request(
        site('bramble.test'),
        method,
        `/noticeapi/${name}`,
        body,
        headers,
      );
      expect(answer.status).toBe(status);
      expect(answer.json().error).toEqual(expect.any(String));
      expect((await notice(base, 'getChannelByRid', 'rid=1')).status).toBe(200);
    },
  );

  const JSON_BODY = { 'Content-Type': 'application/json' };

  it('delivers a push given from outside to every link of the tab under the alias, and refuses a bad one', async () => {
    const tab = await pageSecret(base);
    const a = await link('42', tab);
    const b = await link('42', tab);
    const event = { action: 0, result: { content: 'hello' } };
    const sent = await request(
      base,
      'POST',
      '/__demo/push',
      JSON.stringify({ alias: '42', event }),
      JSON_BODY,
    );
    expect(sent.json()).toEqual({ delivered: 2 });
    expect((await a.next((m) => m.type === 'push')).event).toEqual(event);
    expect((await b.next((m) => m.type === 'push')).event).toEqual(event);
    for (const body of [
      'not json',
      '{"alias":"42","event":{"result":[]}}',
      '{"event":{"result":{}}}',
    ]) {
      expect((await request(base, 'POST', '/__demo/push', body, JSON_BODY)).status).toBe(400);
    }
  });

  it('takes pushes only as JSON, and not from pages of other sites', async () => {
    const app = await link('7');
    const body = JSON.stringify({ alias: '7', event: { action: 0, result: {} } });
    // What a cross-site form can send without asking.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const answer = await request(base, 'POST', '/__demo/push', body, { 'Content-Type': type });
      expect(answer.status).toBe(415);
    }
    const foreign = await request(base, 'POST', '/__demo/push', body, {
      ...JSON_BODY,
      Origin: 'http://attacker.example',
    });
    expect(foreign.status).toBe(403);
    expect(app.received.filter((m) => m.type === 'push')).toEqual([]);
  });

  it('lets a link in only from its own pages, with the secret of a page load', async () => {
    const own = base.replace(/\/$/, '');
    const secret = await pageSecret(base);
    const refused = async (url: string, origin?: string) => {
      const socket = new WebSocket(url, origin === undefined ? {} : { origin });
      const status = await new Promise<number>((resolve) => {
        socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.once('open', () => resolve(101));
        socket.once('error', () => resolve(-1));
      });
      socket.terminate();
      return status;
    };
    const ws = `${base.replace(/^http/, 'ws')}__link`;
    expect(await refused(`${ws}?secret=${secret}`)).toBe(403);
    expect(await refused(`${ws}?secret=${secret}`, 'http://attacker.example')).toBe(403);
    expect(await refused(`${ws}?secret=${secret}`, 'null')).toBe(403);
    expect(await refused(ws, own)).toBe(403);
    expect(await refused(`${ws}?secret=${'0'.repeat(32)}`, own)).toBe(403);
    expect(await refused(`${ws}?secret=${secret}`, own)).toBe(101);
    // Every load of the page gets its own secret.
    expect(await pageSecret(base)).not.toBe(secret);
  });

  it('keeps an alias with the tab that holds it', async () => {
    const owner = await link('42');
    const other = await link();
    other.send({ type: 'alias', alias: '42' });
    expect(await other.next((m) => m.type === 'aliasRefused')).toEqual({
      type: 'aliasRefused',
      alias: '42',
      held: null,
    });
    const event = { action: 0, result: { content: 'for 42' } };
    const push = () =>
      request(base, 'POST', '/__demo/push', JSON.stringify({ alias: '42', event }), JSON_BODY);
    expect((await push()).json()).toEqual({ delivered: 1 });
    // Once the owner's tab is gone, another may take it.
    owner.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.alias('42');
    expect((await push()).json()).toEqual({ delivered: 1 });
    expect((await other.next((m) => m.type === 'push')).event).toEqual(event);
  });

  it('ignores link messages it cannot read', async () => {
    const app = await link();
    for (const bad of [
      '{',
      '[]',
      '{"type":"alias","alias":"a b"}',
      '{"type":"join","channel":"x","uid":1,"token":"t"}',
      '{"type":"signal","channel":"1001","to":9,"data":{"description":{"type":"pranswer","sdp":""}}}',
      '{"type":"signal","channel":"1001","to":9,"data":{"candidate":{"candidate":1}}}',
      '{"type":"signal","channel":"1001","to":9,"data":{}}',
    ]) {
      app.send(bad);
      expect(await app.next((m) => m.type === 'error')).toBeTruthy();
    }
    await app.alias('5');
  });
});

describe('SERVICE_UPSTREAM', () => {
  let upstream: http.Server;

  afterEach(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  it('shows the real service pages through the proxy, with the shim and the redirects kept inside', async () => {
    upstream = http.createServer((req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, {
          Location: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/app/new?x=1`,
        });
        res.end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Set-Cookie': 'session=abc; Domain=real.example; Path=/; Secure',
      });
      res.end(`<html><head><title>real ${req.url}</title></head><body></body></html>`);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', () => resolve()));
    const origin = new URL(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
    base = await startDemo(origin);

    const page = await request(site('bramble.test'), 'GET', '/app/orders?id=3');
    expect(page.text.slice('<html><head>'.length)).toMatch(shimOf(base));
    expect(page.text).toMatch(/^<html><head><script>/);
    expect(page.text).toContain(
      '</script><title>real /app/orders?id=3</title></head><body></body></html>',
    );
    expect(page.headers['set-cookie']).toEqual(['session=abc; Path=/']);
    const moved = await request(site('bramble.test'), 'GET', '/old');
    expect(moved.headers.location).toBe('/app/new?x=1');
    // Only the upstream itself is ever asked, whatever the path looks like.
    const elsewhere = await request(site('bramble.test'), 'GET', '//example.com/x');
    expect(elsewhere.text).toContain('<title>real //example.com/x</title>');
    // The notice API stays with the demo service, which delivers the pushes.
    expect((await notice(base, 'getChannelByRid', 'rid=1')).json()).toEqual({});
  });

  it('shows a page with an error title, and says so, when the upstream is not there', async () => {
    upstream = http.createServer();
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', () => resolve()));
    const port = (upstream.address() as AddressInfo).port;
    await new Promise<void>((resolve) => upstream.close(() => resolve()));
    upstream = http.createServer();
    const gone = new URL(`http://127.0.0.1:${port}`);
    const lines: string[] = [];
    base = await startDemo(gone, (line) => lines.push(line));
    const answer = await request(site('bramble.test'), 'GET', '/app/');
    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toMatch(/<head><script>\(function \(w, d, c\)/);
    expect(answer.text).toContain('<title>HTTP 502 Bad Gateway</title>');
    expect(lines).toEqual([
      expect.stringMatching(`upstream GET ${gone.origin}/app/ failed: .*ECONNREFUSED`),
    ]);
    expect(await probeUpstream(gone)).toMatch(/ECONNREFUSED/);
  });

  it.each([
    ['https://staging.example.com', null],
    ['https://staging.example.com/', null],
    ['https://staging.example.com/shop/?x=1', '"/shop/?x=1" is dropped'],
  ])('SERVICE_UPSTREAM %s: dropped part %p', (raw, dropped) => {
    const line = droppedUpstreamPart(new URL(raw));
    if (dropped) expect(line).toContain(dropped);
    else expect(line).toBeNull();
  });
});
