import type { HttpClient, HttpPostRequest, HttpResponse } from '../../core/ports';

type Fetch = typeof fetch;

function tooLarge(url: string, max: number): Error {
  return new Error(`POST ${url}: the answer is larger than ${max} bytes`);
}

/**
 * Reads the body chunk by chunk (after content decoding, so a compressed bomb is stopped too) and
 * stops at the cap. Without a readable stream the engine's own read is the only way, checked after.
 */
async function readCapped(response: Response, url: string, max: number): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > max) throw tooLarge(url, max);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(url, max);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** The HTTP port on the platform's fetch: no cookies or credentials, the body read up to its cap. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async post(request: HttpPostRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let cancelled: Error | null = null;
    request.cancellation?.onCancel((reason) => {
      cancelled = reason;
      controller.abort(reason);
    });
    try {
      const response = await this.fetchImpl(request.url, {
        method: 'POST',
        headers: { 'Content-Type': request.contentType },
        body: request.body,
        credentials: 'omit',
        signal: controller.signal,
      });
      const declared = Number(response.headers.get('content-length') ?? '');
      if (!response.headers.get('content-encoding') && declared > request.maxBodyBytes) {
        throw tooLarge(request.url, request.maxBodyBytes);
      }
      const body = await readCapped(response, request.url, request.maxBodyBytes);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      if (cancelled) throw new Error(`POST ${request.url} ${(cancelled as Error).message}`);
      throw error;
    } finally {
      // Whatever ended the request, nothing of it stays open.
      controller.abort();
    }
  }
}
