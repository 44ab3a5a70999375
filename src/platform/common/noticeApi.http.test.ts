import http from 'node:http';
import vm from 'node:vm';
import type { AddressInfo } from 'node:net';
import { postNoticeForObject, noticeForms, NOTICE_CONTENT_TYPE } from '../../core/call/noticeApi';
import { postGetToken } from '../../core/call/callSetUp';
import { flushPromises } from '../../core/testing/FakeClock';
import { createScreenHarness, type ScreenHarness } from '../../core/testing/screenHarness';
import type { HttpResponse } from '../../core/ports';
import { FetchHttpClient } from './FetchHttpClient';

interface Seen {
  path: string;
  contentType: string | undefined;
  cookie: string | undefined;
  body: string;
}

type Answer = { status?: number; contentType?: string; body: string } | 'hang';

/** A real notice API on a local port; each test says what it answers. */
class NoticeServer {
  readonly seen: Seen[] = [];
  answer: Answer = { body: '{}' };
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      this.seen.push({
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        cookie: req.headers.cookie,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = this.answer;
      if (answer === 'hang') return;
      const headers: Record<string, string> = {};
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status ?? 200, headers);
      res.end(answer.body);
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

// The React Native jest preset replaces the global fetch with a polyfill; this wants Node's own.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
const client = new FetchHttpClient(nodeFetch);
let server: NoticeServer;
let origin: string;
let h: ScreenHarness;
let pending: Promise<unknown>[];

beforeEach(async () => {
  server = new NoticeServer();
  origin = await server.start();
  h = createScreenHarness({ settings: { serviceOrigin: origin } });
  pending = [];
  h.ports.http.respond = (request) => {
    const sent = client.post(request);
    pending.push(sent.catch(() => undefined));
    return sent;
  };
});

afterEach(() => server.stop());

/** Lets every request reach its end and the continuations run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await Promise.all(pending);
  }
}

const callRoutes = () => h.ports.navigator.routes.filter((r) => r.spec.kind === 'call');
const tokenAnswer = (sid: unknown, channel: unknown = 'room-1') =>
  JSON.stringify({ Token: 'tok', ChannelName: channel, Sid: sid, Other: [1, 2] });

describe('token requests against a real server', () => {
  it.each([
    [5, 9, 'sid=5&rid=9'],
    [0, 9, 'rid=9'],
    [5, 0, 'sid=5'],
    [0, 0, ''],
  ])('doSendToken %i → %i sends "%s" as a form, without cookies', async (sid, rid, body) => {
    postGetToken(h.screen, `${origin}/noticeapi/doSendToken`, sid, rid, 0);
    await settle();
    expect(server.seen).toEqual([
      { path: '/noticeapi/doSendToken', contentType: NOTICE_CONTENT_TYPE, cookie: undefined, body },
    ]);
  });

  it.each([
    [123, 'channelid=123'],
    [0, ''],
  ])('doReceiveToken for channel %i sends "%s"', async (channel, body) => {
    postGetToken(h.screen, `${origin}/noticeapi/doReceiveToken`, 0, 0, channel);
    await settle();
    expect(server.seen.map((s) => [s.path, s.body])).toEqual([['/noticeapi/doReceiveToken', body]]);
  });

  it.each([
    ['a 200', 200],
    ['a 500 with a JSON body', 500],
  ])('%s opens the call page with the answer', async (_, status) => {
    server.answer = { status, contentType: 'application/json', body: tokenAnswer('42', 77) };
    h.post({ sid: '3', Js_send: '5', Js_receive: '9' });
    expect(h.replies().map((r) => [r.name, r.json])).toEqual([
      ['Js_callVideo', '{"code":1,"msg":"success","ErrorLevel":0,"data":""}'],
    ]);
    await settle();
    expect(callRoutes().map((r) => r.spec)).toEqual([
      {
        kind: 'call',
        params: { channelName: '77', token: 'tok', uid: 42, peerId: 9, callMode: 0 },
      },
    ]);
    expect([h.screen.callToken, h.screen.callChannelName, h.screen.userId]).toEqual([
      'tok',
      '77',
      42,
    ]);
  });

  it.each([
    ['empty', { body: '' }],
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<!DOCTYPE html><p>down</p>' }],
    ['plain text', { contentType: 'text/plain', body: 'no such user' }],
    ['a JSON array', { contentType: 'application/json', body: '[{"Sid":"1"}]' }],
    ['"Sid" as a number', { contentType: 'application/json', body: tokenAnswer(42) }],
    ['"Sid" with letters', { contentType: 'application/json', body: tokenAnswer('4x') }],
  ])('an answer that is %s opens no call page and crashes nothing', async (_, answer) => {
    server.answer = answer;
    h.screen.userId = 7;
    postGetToken(h.screen, `${origin}/noticeapi/doSendToken`, 5, 9, 0);
    await settle();
    expect(server.seen).toHaveLength(1);
    expect(callRoutes()).toEqual([]);
    expect(h.screen.userId).toBe(7);
    expect(h.ports.log.lines).toHaveLength(1);
  });

  it('a token answer with a bad "Sid" still keeps the new token and channel', async () => {
    server.answer = { contentType: 'application/json', body: tokenAnswer(42, 'room-9') };
    postGetToken(h.screen, `${origin}/noticeapi/doSendToken`, 5, 9, 0);
    await settle();
    expect([h.screen.callToken, h.screen.callChannelName, h.screen.userId]).toEqual([
      'tok',
      'room-9',
      null,
    ]);
  });

  it('a refused connection ends the step with one log line', async () => {
    const closed = new NoticeServer();
    const closedOrigin = await closed.start();
    await closed.stop();
    postGetToken(h.screen, `${closedOrigin}/noticeapi/doSendToken`, 5, 9, 0);
    await settle();
    expect(callRoutes()).toEqual([]);
    expect(h.ports.log.lines).toEqual([expect.stringMatching(/^notice: doSendToken failed/)]);
  });
});

describe('the time limit', () => {
  it('ends a request to a server that never answers', async () => {
    server.answer = 'hang';
    const answered = jest.fn();
    postNoticeForObject(
      h.ports,
      `${origin}/noticeapi/getaccesssend`,
      noticeForms.getaccesssend(42, 9),
      answered,
      { timeoutMs: 150 },
    );
    await settle();
    expect(server.seen.map((s) => s.body)).toEqual(['sid=42&rid=9']);
    expect(answered).not.toHaveBeenCalled();
    expect(h.ports.log.lines).toEqual([expect.stringMatching(/getaccesssend failed: .*timed out/)]);
  });

  it('covers a body that stalls after the headers', async () => {
    const stalling = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"aboutSend":');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const port = (stalling.address() as AddressInfo).port;
    try {
      await expect(
        client.post({
          url: `http://127.0.0.1:${port}/noticeapi/getaccesssend`,
          contentType: NOTICE_CONTENT_TYPE,
          body: '',
          timeoutMs: 150,
        }),
      ).rejects.toThrow(/timed out/);
    } finally {
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });
});

describe('FetchHttpClient', () => {
  it('gives the status, the content type and the raw body bytes', async () => {
    server.answer = {
      status: 404,
      contentType: 'text/plain; charset=iso-8859-1',
      body: 'caf\u00e9',
    };
    const response: HttpResponse = await client.post({
      url: `${origin}/x`,
      contentType: NOTICE_CONTENT_TYPE,
      body: 'a=1',
      timeoutMs: 5000,
    });
    expect(response.status).toBe(404);
    expect(response.contentType).toBe('text/plain; charset=iso-8859-1');
    expect([...response.body]).toEqual([...Buffer.from('café', 'utf8')]);
  });
});
