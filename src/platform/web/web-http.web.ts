import { HttpError, type WebHttpPort, type WebHttpRequest, type WebHttpResponse } from '../ports';

/**
 * The web view's HTTP client over `fetch`: no cookies or other credentials,
 * a time-out that aborts the exchange (the body included), and an
 * `HttpError` for no answer or time-out (status 0) and for an error status
 * (400 and above, with the body text).
 */
export class WebHttp implements WebHttpPort {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async request(req: WebHttpRequest): Promise<WebHttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      let status: number;
      let body: string;
      try {
        const response = await this.fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          credentials: 'omit',
          signal: controller.signal,
        });
        status = response.status;
        body = await response.text();
      } catch (err) {
        if (timedOut) throw new HttpError(`Tempo esgotado após ${req.timeoutMs} ms: ${target(req)}`, 0);
        throw new HttpError(`Sem resposta: ${target(req)} (${describe(err)})`, 0);
      }
      if (status >= 400) throw new HttpError(`HTTP ${status}: ${target(req)}`, status, body);
      return { status, body };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The method and host of a request, for failure messages. Never the path or
 * the query: some addresses carry a messaging token or a key in them, and
 * failures end up in the console.
 */
function target(req: WebHttpRequest): string {
  try {
    return `${req.method} ${new URL(req.url).host}`;
  } catch {
    return `${req.method} (mesma origem)`;
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) {
    const cause = (err as Error & { cause?: unknown }).cause;
    return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
  }
  return String(err);
}
