import http from 'node:http';
import vm from 'node:vm';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import {
  postNoticeForObject,
  noticeForms,
  NOTICE_CONTENT_TYPE,
  NOTICE_MAX_BODY_BYTES,
  NOTICE_TIMEOUT_MS,
} from '../../core/call/noticeApi';
import { postGetToken } from '../../core/call/callSetUp';
import { createScreenHarness, type ScreenHarness } from '../../core/testing/screenHarness';
import type { HttpResponse } from '../../core/ports';
import { follow } from '../../core/work/steps';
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

/** Lets every request reach its end and the continuations run, the ones they start included. */
async function settle(): Promise<void> {
  for (let seen = -1; seen !== pending.length;) {
    seen = pending.length;
    await h.settled();
    await Promise.all(pending);
  }
  await h.settled();
}

/** A notice request as the call code runs it: one step of the screen. */
function ask(url: string, fields: Parameters<typeof postNoticeForObject>[2], answered: jest.Mock) {
  follow(h.screen, 'notice', () => postNoticeForObject(h.ports, url, fields), answered);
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
    expect([h.screen.call.callToken, h.screen.call.callChannelName, h.screen.call.userId]).toEqual([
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
    h.screen.call.setUserId(7);
    postGetToken(h.screen, `${origin}/noticeapi/doSendToken`, 5, 9, 0);
    await settle();
    expect(server.seen).toHaveLength(1);
    expect(callRoutes()).toEqual([]);
    expect(h.screen.call.userId).toBe(7);
    expect(h.ports.log.lines).toHaveLength(1);
  });

  it('a token answer with a bad "Sid" still keeps the new token and channel', async () => {
    server.answer = { contentType: 'application/json', body: tokenAnswer(42, 'room-9') };
    postGetToken(h.screen, `${origin}/noticeapi/doSendToken`, 5, 9, 0);
    await settle();
    expect([h.screen.call.callToken, h.screen.call.callChannelName, h.screen.call.userId]).toEqual([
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

/** A server of its own for answers the shared one cannot give; stopped after the test. */
async function withServer(
  handler: http.RequestListener,
  run: (origin: string, server: http.Server) => Promise<void>,
): Promise<void> {
  const own = http.createServer(handler);
  await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(own.address() as AddressInfo).port}`, own);
  } finally {
    own.closeAllConnections();
    await new Promise((resolve) => own.close(resolve));
  }
}

/** Waits, on the real clock, until `test` holds (a server noticing a dropped connection). */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

describe("the time limit, on the core's clock", () => {
  it.each([
    ['never answers', (_req: http.IncomingMessage, _res: http.ServerResponse) => undefined],
    [
      'stalls after the headers',
      (_req: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"aboutSend":');
      },
    ],
  ])('ends a request to a server that %s, and stops it', async (_, handler) => {
    let closed = false;
    await withServer(
      (req, res) => {
        req.socket.on('close', () => (closed = true));
        handler(req, res);
      },
      async (own) => {
        const answered = jest.fn();
        ask(`${own}/noticeapi/getaccesssend`, noticeForms.getaccesssend(42, 9), answered);
        await h.settled();
        await new Promise((r) => setTimeout(r, 50));
        await h.ports.clock.advanceSettling(NOTICE_TIMEOUT_MS - 1, h.settled);
        expect(h.ports.log.lines).toEqual([]);
        await h.ports.clock.advanceSettling(1, h.settled);
        expect(h.ports.log.lines).toEqual([
          'notice: getaccesssend failed: timed out after 15000 ms',
        ]);
        await until(() => closed);
        await settle();
        expect(answered).not.toHaveBeenCalled();
        expect(h.ports.log.lines).toHaveLength(1);
      },
    );
  });
});

describe('the body cap', () => {
  const BIG = NOTICE_MAX_BODY_BYTES + 1;

  it.each<[string, http.RequestListener]>([
    [
      'a declared length past the cap',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 300e6 });
        res.write('{"aboutSend":"');
      },
    ],
    [
      'an endless body without a length',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x61);
        const more = () => {
          while (res.write(chunk));
          res.once('drain', more);
        };
        more();
      },
    ],
    [
      'a small gzip body that decodes past the cap',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(zlib.gzipSync(Buffer.alloc(8 * BIG, 0x20)));
      },
    ],
  ])('stops reading %s and ends the step as a transport failure', async (_, handler) => {
    let sentBytes = 0;
    await withServer(
      (req, res) => {
        res.on('close', () => (sentBytes = req.socket.bytesWritten));
        handler(req, res);
      },
      async (own) => {
        const answered = jest.fn();
        ask(`${own}/noticeapi/getaccesssend`, [], answered);
        await until(() => h.ports.log.lines.length > 0);
        expect(h.ports.log.lines).toEqual([
          `notice: getaccesssend failed: POST ${own}/noticeapi/getaccesssend: the answer is larger than ${NOTICE_MAX_BODY_BYTES} bytes`,
        ]);
        expect(answered).not.toHaveBeenCalled();
        await until(() => sentBytes > 0);
        // Stopped near the cap, not read to the end (sockets buffer a few MB at most).
        expect(sentBytes).toBeLessThan(64 * BIG);
      },
    );
  });

  it('reads a body of exactly the cap', async () => {
    const body = JSON.stringify({ aboutSend: 'success', pad: '' });
    const padded = body.replace(
      '"pad":""',
      `"pad":"${' '.repeat(NOTICE_MAX_BODY_BYTES - body.length)}"`,
    );
    expect(Buffer.byteLength(padded)).toBe(NOTICE_MAX_BODY_BYTES);
    server.answer = { contentType: 'application/json', body: padded };
    const answered = jest.fn();
    ask(`${origin}/noticeapi/getaccesssend`, [], answered);
    await settle();
    expect(answered).toHaveBeenCalledWith(expect.objectContaining({ aboutSend: 'success' }));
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
      maxBodyBytes: 100,
    });
    expect(response.status).toBe(404);
    expect(response.contentType).toBe('text/plain; charset=iso-8859-1');
    expect([...response.body]).toEqual([...Buffer.from('café', 'utf8')]);
  });
});
