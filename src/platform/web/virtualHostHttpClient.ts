import type { HttpClient, HttpPostRequest, HttpResponse } from '../../core/ports';
import { toFrameUrl } from './virtualUrls';

/**
 * The HTTP port of the web target: requests to the virtual hosts go to the demo service's proxy
 * path, and nothing goes out while the simulated phone is offline.
 */
export class VirtualHostHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly appOrigin: string,
    private readonly online: () => boolean,
  ) {}

  async post(request: HttpPostRequest): Promise<HttpResponse> {
    if (!this.online()) throw new Error(`no connection: ${request.url}`);
    const url = toFrameUrl(request.url, this.appOrigin);
    if (url === null) throw new Error(`not an http(s) URL: ${request.url}`);
    return this.inner.post({ ...request, url });
  }
}
