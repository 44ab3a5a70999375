import { gzipSync } from 'node:zlib';
import type { HttpCancellation } from '../../core/ports';
import { XhrHttpClient, type ProgressCount, type XhrLike } from './XhrHttpClient';

/** An XMLHttpRequest whose network the test plays: progress, load, failure. */
class FakeXhr implements XhrLike {
  responseType: XMLHttpRequestResponseType = '';
  withCredentials = true;
  readyState = 0;
  status = 0;
  response: unknown = null;
  readonly headers: Record<string, string> = {};
  sent: string | null = null;
  aborted = 0;
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onprogress: XhrLike['onprogress'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  ontimeout: XhrLike['ontimeout'] = null;
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string): string | null {
    return name === 'content-type' ? 'application/json' : null;
  }
  send(body: string) {
    this.sent = body;
  }
  abort() {
    this.aborted++;
    this.onabort?.call(this as unknown as XMLHttpRequest, {} as ProgressEvent);
  }
  progress(loaded: number) {
    this.onprogress?.call(this as unknown as XMLHttpRequest, { loaded } as ProgressEvent);
  }
  load(bytes: Uint8Array, status = 200) {
    this.status = status;
    this.response = bytes.slice().buffer;
    this.onload?.call(this as unknown as XMLHttpRequest, {} as ProgressEvent);
  }
}

function setUp() {
  const xhr = new FakeXhr();
  const client = new XhrHttpClient(() => xhr);
  let stop: ((reason: Error) => void) | null = null;
  const cancellation: HttpCancellation = { onCancel: (s) => (stop = s) };
  const sent = client.post({
    url: 'http://svc/noticeapi/x',
    contentType: 'application/x-www-form-urlencoded',
    body: 'a=1',
    maxBodyBytes: 10,
    cancellation,
  });
  return { xhr, sent, cancel: (reason: Error) => stop?.(reason) };
}

describe("the phones' HTTP client", () => {
  it('posts without credentials and hands over the body bytes', async () => {
    const { xhr, sent } = setUp();
    expect([xhr.withCredentials, xhr.responseType, xhr.sent]).toEqual([
      false,
      'arraybuffer',
      'a=1',
    ]);
    expect(xhr.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'Accept-Encoding': 'identity',
    });
    xhr.progress(4);
    xhr.load(new TextEncoder().encode('{"a":1}'), 500);
    const answer = await sent;
    expect([answer.status, answer.contentType, new TextDecoder().decode(answer.body)]).toEqual([
      500,
      'application/json',
      '{"a":1}',
    ]);
  });

  it('stops a body while it arrives once it passes the cap', async () => {
    const { xhr, sent } = setUp();
    xhr.progress(10);
    xhr.progress(11);
    await expect(sent).rejects.toThrow(
      'POST http://svc/noticeapi/x: the answer is larger than 10 bytes',
    );
    expect(xhr.aborted).toBe(1);
  });

  it('stops the request when its caller gives up on it', async () => {
    const { xhr, sent, cancel } = setUp();
    cancel(new Error('timed out after 15000 ms'));
    await expect(sent).rejects.toThrow('POST http://svc/noticeapi/x timed out after 15000 ms');
    expect(xhr.aborted).toBe(1);
    xhr.load(new Uint8Array(1));
  });
});

/**
 * The native networking under React Native's XMLHttpRequest, as each phone runs it, in front of a
 * server that compresses whenever it may (or always). It counts how many decoded bytes the native
 * side held before the request ended.
 */
class PhoneTransport extends FakeXhr {
  decodedInMemory = 0;
  private responseHeaders: Record<string, string> = {};

  constructor(
    private readonly phone: 'android' | 'ios',
    private readonly answer: Uint8Array,
    private readonly compressesAnyway: boolean,
  ) {
    super();
  }

  override getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  override send(body: string) {
    super.send(body);
    const asked = this.headers['Accept-Encoding'];
    // Without a header of the app's own, OkHttp and NSURLSession both ask for gzip.
    const gzip = this.compressesAnyway || asked === undefined || /gzip/.test(asked);
    const wire = gzip ? gzipSync(this.answer) : this.answer;
    // OkHttp removes the header when it inflates transparently (only when it asked itself).
    const transparent = this.phone === 'android' && gzip && asked === undefined;
    this.responseHeaders = gzip && !transparent ? { 'content-encoding': 'gzip' } : {};
    this.readyState = 2;
    this.onreadystatechange?.call(this as unknown as XMLHttpRequest, {} as Event);
    if (this.aborted) return;
    const ratio = this.answer.length / wire.length;
    const chunk = 16 * 1024;
    if (this.phone === 'android') {
      // Progress counts wire bytes while the native side inflates the whole body into memory.
      for (let read = 0; read < wire.length;) {
        read = Math.min(wire.length, read + chunk);
        this.decodedInMemory = Math.round(read * (gzip ? ratio : 1));
        this.progress(read);
        if (this.aborted) return;
      }
    } else {
      // NSURLSession hands over decoded data as it arrives; progress is the decoded length so far.
      for (let got = 0; got < this.answer.length;) {
        got = Math.min(this.answer.length, got + chunk);
        this.decodedInMemory = got;
        this.progress(got);
        if (this.aborted) return;
      }
    }
    this.load(this.answer);
  }
}

describe('a compressed answer past the cap', () => {
  const CAP = 1024 * 1024;
  const BOMB = new Uint8Array(64 * CAP);

  function post(transport: PhoneTransport, counts: ProgressCount) {
    return new XhrHttpClient(() => transport, counts).post({
      url: 'http://svc/noticeapi/getChannelByRid',
      contentType: 'application/x-www-form-urlencoded',
      body: 'rid=1',
      maxBodyBytes: CAP,
    });
  }

  it.each([
    ['Android', 'android', 'wire bytes', false],
    ['Android, from a server that compresses anyway', 'android', 'wire bytes', true],
    ['iOS', 'ios', 'decoded bytes', false],
    ['iOS, from a server that compresses anyway', 'ios', 'decoded bytes', true],
  ] as const)(
    'is stopped before the phone holds more than the cap: %s',
    async (_, phone, counts, anyway) => {
      const transport = new PhoneTransport(phone, BOMB, anyway);
      await expect(post(transport, counts)).rejects.toThrow(
        /larger than 1048576 bytes|compressed \(gzip\)/,
      );
      expect(transport.headers['Accept-Encoding']).toBe('identity');
      expect(transport.decodedInMemory).toBeLessThanOrEqual(CAP + 16 * 1024);
    },
  );

  it('an answer within the cap arrives whole on both phones, compressed or not', async () => {
    const small = new TextEncoder().encode(JSON.stringify({ ChannelName: 7 }));
    for (const [phone, counts] of [
      ['android', 'wire bytes'],
      ['ios', 'decoded bytes'],
    ] as const) {
      const answer = await post(new PhoneTransport(phone, small, false), counts);
      expect(new TextDecoder().decode(answer.body)).toBe('{"ChannelName":7}');
    }
    // iOS decodes what a server compressed anyway and counts the decoded bytes: nothing to refuse.
    const decoded = await post(new PhoneTransport('ios', small, true), 'decoded bytes');
    expect(decoded.body).toEqual(small);
  });
});
