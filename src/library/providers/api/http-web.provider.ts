import type { WebHttpPort } from '../../../platform/ports';
import type { HttpBackend, Params } from './http-backend';
import { wholeMs } from './http-native.provider';

const DEFAULT_TIMEOUT = '15000';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * The back end over the web view's HTTP client: no credentials, a time-out
 * on every request, form-encoded bodies. Failures are the client's
 * `HttpError`s (no answer, time-out, an error status with its body).
 */
export class HttpWebProvider implements HttpBackend {
  /** Request time-out in milliseconds, as a text. */
  timeout = DEFAULT_TIMEOUT;
  /** The header set of each host given to `setHeader`. */
  private readonly headers = new Map<string, Record<string, string>>();

  constructor(private readonly webHttp: WebHttpPort) {}

  /** Adds each field of `params` to the query; completes with the body text. */
  async get(url: string, params: Params = {}, _options?: unknown): Promise<string> {
    const target = withQuery(url, params);
    const response = await this.webHttp.request({
      method: 'GET',
      url: target,
      headers: this.headersFor(target),
      timeoutMs: this.timeoutMs(),
    });
    return response.body;
  }

  /** Sends `params` form-encoded; completes with the body text. */
  post(url: string, params: Params, _options?: unknown): Promise<string> {
    return this.send('POST', url, params);
  }

  /** As `post`, with the method PUT. */
  put(url: string, params: Params, _options?: unknown): Promise<string> {
    return this.send('PUT', url, params);
  }

  /** Stored as given; read as a whole number of milliseconds at each request. */
  setRequestTimeout(value: number | string): void {
    this.timeout = String(value);
  }

  /**
   * Replaces that host's header set with one holding only this header. Like
   * the native back end, the header goes only with requests to that host
   * (the host may be given as a bare host or as a whole address).
   */
  setHeader(host: string, header: string, value: string): void {
    this.headers.set(hostKey(host), { [header]: value });
  }

  private async send(method: 'POST' | 'PUT', url: string, params: Params): Promise<string> {
    const response = await this.webHttp.request({
      method,
      url,
      // The body is a form whatever content type was set for the host.
      headers: { ...withoutContentType(this.headersFor(url)), 'Content-Type': FORM_TYPE },
      body: formEncode(params),
      timeoutMs: this.timeoutMs(),
    });
    return response.body;
  }

  private headersFor(url: string): Record<string, string> | undefined {
    const set = this.headers.get(hostOfUrl(url));
    return set ? { ...set } : undefined;
  }

  private timeoutMs(): number {
    return wholeMs(this.timeout) ?? Number(DEFAULT_TIMEOUT);
  }
}

/** Each field as its encoded name and value joined by "=", the pairs joined by "&". */
export function formEncode(params: Params): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function withQuery(url: string, params: Params): string {
  const query = formEncode(params);
  if (query === '') return url;
  const hash = url.indexOf('#');
  const base = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${fragment}`;
}

function withoutContentType(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
  }
  return out;
}

/** The host of an absolute address; "" for an address on the page's own origin. */
function hostOfUrl(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
}

/** A host as `setHeader` is given it: a whole address, a path on the page's own origin, or a bare host. */
function hostKey(host: string): string {
  if (host.startsWith('/')) return '';
  return hostOfUrl(host) || host.toLowerCase();
}
