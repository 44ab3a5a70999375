export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpPostRequest {
  url: string;
  contentType: string;
  body: string;
  timeoutMs: number;
}

export interface HttpClient {
  /** POST without cookies or credentials. Rejects on transport failure or time-out. */
  post(request: HttpPostRequest): Promise<HttpResponse>;
}
