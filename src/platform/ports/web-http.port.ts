export interface WebHttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  /** Form-encoded or other body text. */
  body?: string;
  /** Fails the request when no answer has come by then. */
  timeoutMs: number;
}

export interface WebHttpResponse {
  status: number;
  body: string;
}

/** Failure of a web exchange: no answer, time-out, or an error status (with its body). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: string = '',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface WebHttpPort {
  /** Sends without credentials; rejects with an `HttpError` on no answer, time-out or a status of 400 and above. */
  request(req: WebHttpRequest): Promise<WebHttpResponse>;
}
