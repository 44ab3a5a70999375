import type { HttpClient, HttpPostRequest, HttpResponse } from '../../core/ports';

type Fetch = typeof fetch;

/** The HTTP port on the platform's fetch: no cookies or credentials, the request's time limit enforced. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async post(request: HttpPostRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`timed out after ${request.timeoutMs} ms`)),
      request.timeoutMs,
    );
    try {
      const response = await this.fetchImpl(request.url, {
        method: 'POST',
        headers: { 'Content-Type': request.contentType },
        body: request.body,
        credentials: 'omit',
        signal: controller.signal,
      });
      // The limit covers the body too: a server may send headers and then stall.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`POST ${request.url} timed out after ${request.timeoutMs} ms`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
