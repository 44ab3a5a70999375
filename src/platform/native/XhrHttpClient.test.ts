import type { HttpCancellation } from '../../core/ports';
import { XhrHttpClient, type XhrLike } from './XhrHttpClient';

/** An XMLHttpRequest whose network the test plays: progress, load, failure. */
class FakeXhr implements XhrLike {
  responseType: XMLHttpRequestResponseType = '';
  withCredentials = true;
  status = 0;
  response: unknown = null;
  readonly headers: Record<string, string> = {};
  sent: string | null = null;
  aborted = 0;
  onprogress: XhrLike['onprogress'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  ontimeout: XhrLike['ontimeout'] = null;
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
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
    expect(xhr.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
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
