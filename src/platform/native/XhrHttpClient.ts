import type { HttpClient, HttpPostRequest, HttpResponse } from '../../core/ports';

/** The part of XMLHttpRequest the client uses. */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'responseType'
  | 'withCredentials'
  | 'readyState'
  | 'status'
  | 'response'
  | 'open'
  | 'setRequestHeader'
  | 'getResponseHeader'
  | 'send'
  | 'abort'
  | 'onreadystatechange'
  | 'onprogress'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'ontimeout'
>;

/**
 * What the platform's download progress counts. Android's networking counts the bytes off the wire
 * and inflates a gzip body whole, in native memory, before the script sees any of it; iOS counts the
 * bytes after NSURLSession has decoded them, as they arrive.
 */
export type ProgressCount = 'wire bytes' | 'decoded bytes';

const HEADERS_RECEIVED = 2;
/** No content coding: what the client asks for, and what it takes on Android. */
const IDENTITY = 'identity';

/**
 * The HTTP port on the phones. React Native's fetch reads a whole body before handing it over; its
 * XMLHttpRequest reports the bytes received so far, so a body past the cap is stopped while it
 * arrives. Answers are asked for uncompressed (which also turns off OkHttp's transparent gzip, whose
 * progress counts compressed bytes); where progress counts wire bytes, an answer compressed anyway
 * is refused as soon as its headers say so, before it can be inflated past the cap.
 */
export class XhrHttpClient implements HttpClient {
  constructor(
    private readonly createXhr: () => XhrLike = () => new XMLHttpRequest(),
    private readonly progressCounts: ProgressCount = 'decoded bytes',
  ) {}

  post(request: HttpPostRequest): Promise<HttpResponse> {
    const { url, maxBodyBytes } = request;
    return new Promise((resolve, reject) => {
      const xhr = this.createXhr();
      let ended = false;
      const fail = (error: Error) => {
        if (ended) return;
        ended = true;
        reject(error);
      };
      const stop = (error: Error) => {
        fail(error);
        xhr.abort();
      };
      const tooLarge = () =>
        new Error(`POST ${url}: the answer is larger than ${maxBodyBytes} bytes`);
      xhr.responseType = 'arraybuffer';
      xhr.withCredentials = false;
      let headersSeen = false;
      xhr.onreadystatechange = () => {
        if (headersSeen || ended || xhr.readyState < HEADERS_RECEIVED) return;
        headersSeen = true;
        const coding = (xhr.getResponseHeader('content-encoding') ?? '').trim().toLowerCase();
        if (this.progressCounts === 'wire bytes' && coding !== '' && coding !== IDENTITY) {
          stop(new Error(`POST ${url}: the answer is compressed (${coding}); none was asked for`));
        }
      };
      xhr.onprogress = (event) => {
        if (event.loaded > maxBodyBytes) stop(tooLarge());
      };
      xhr.onload = () => {
        if (ended) return;
        const body =
          xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array(0);
        if (body.length > maxBodyBytes) {
          fail(tooLarge());
          return;
        }
        ended = true;
        resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type'), body });
      };
      xhr.onerror = () => fail(new Error(`POST ${url} failed: network error`));
      xhr.ontimeout = () => fail(new Error(`POST ${url} failed: timed out`));
      xhr.onabort = () => fail(new Error(`POST ${url} aborted`));
      request.cancellation?.onCancel((reason) => stop(new Error(`POST ${url} ${reason.message}`)));
      if (ended) return;
      try {
        xhr.open('POST', url);
        xhr.setRequestHeader('Content-Type', request.contentType);
        xhr.setRequestHeader('Accept-Encoding', IDENTITY);
        xhr.send(request.body);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
