export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** Lets the caller stop a request it no longer waits for (its time limit has passed). */
export interface HttpCancellation {
  /** Registers what stops the request; runs at once when the request is already cancelled. */
  onCancel(stop: (reason: Error) => void): void;
}

export interface HttpPostRequest {
  url: string;
  contentType: string;
  body: string;
  /**
   * The most body bytes read, after any content decoding: reading stops there and the request ends
   * as a transport failure.
   */
  maxBodyBytes: number;
  cancellation?: HttpCancellation;
}

export interface HttpClient {
  /**
   * POST without cookies or credentials. Rejects on transport failure, on a body past its cap and
   * when cancelled.
   */
  post(request: HttpPostRequest): Promise<HttpResponse>;
}
