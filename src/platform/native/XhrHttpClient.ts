import type { HttpClient, HttpPostRequest, HttpResponse } from '../../core/ports';

/** The part of XMLHttpRequest the client uses. */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'responseType'
  | 'withCredentials'
  | 'status'
  | 'response'
  | 'open'
  | 'setRequestHeader'
  | 'getResponseHeader'
  | 'send'
  | 'abort'
  | 'onprogress'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'ontimeout'
>;

/**
 * The HTTP port on the phones. React Native's fetch reads a whole body before handing it over; its
 * XMLHttpRequest reports the bytes received so far (after the native stack has decoded the content),
 * so a body past the cap is stopped while it arrives.
 */
export class XhrHttpClient implements HttpClient {
  constructor(private readonly createXhr: () => XhrLike = () => new XMLHttpRequest()) {}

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
        xhr.send(request.body);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
