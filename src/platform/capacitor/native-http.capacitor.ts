import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { NativeHttpError, NativeHttpPort, NativeHttpResponse } from '../ports';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** Until a time-out is set, as long as the app's service requests wait. */
const DEFAULT_TIMEOUT_MS = 15000;

/**
 * The phone's native HTTP service over the core's CapacitorHttp: no web
 * view CORS, a time-out for every later request, and headers kept per host.
 * A request answered with an error status, or not answered, rejects with a
 * `NativeHttpError` whose `error` holds the answer's body text.
 */
export class CapacitorNativeHttp implements NativeHttpPort {
  private timeoutMs = DEFAULT_TIMEOUT_MS;
  private readonly hostHeaders = new Map<string, Record<string, string>>();

  constructor(private readonly send: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    return this.request({ method: 'GET', url, params, headers: this.headersFor(url, headers) });
  }

  /** Sends the body form-encoded. */
  post(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    return this.request({ method: 'POST', url, data: body, headers: this.formHeaders(url, headers) });
  }

  put(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    return this.request({ method: 'PUT', url, data: body, headers: this.formHeaders(url, headers) });
  }

  setRequestTimeout(ms: number): void {
    if (Number.isFinite(ms) && ms > 0) this.timeoutMs = Math.trunc(ms);
  }

  /** Later requests to that host (a host name or an address on it) carry the header. */
  setHeader(host: string, name: string, value: string): void {
    const key = hostOf(host);
    this.hostHeaders.set(key, { ...this.hostHeaders.get(key), [name]: value });
  }

  private async request(options: HttpOptions): Promise<NativeHttpResponse> {
    let response: HttpResponse;
    try {
      response = await this.send({
        ...options,
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
        responseType: 'text',
      });
    } catch (e) {
      const failure: NativeHttpError = { status: 0, error: e instanceof Error ? e.message : String(e) };
      throw failure;
    }
    const data = textOf(response.data);
    if (response.status >= 400) {
      const failure: NativeHttpError = { status: response.status, error: data };
      throw failure;
    }
    return { status: response.status, data };
  }

  private headersFor(url: string, headers: Record<string, string>): Record<string, string> {
    return { ...this.hostHeaders.get(hostOf(url)), ...headers };
  }

  private formHeaders(url: string, headers: Record<string, string>): Record<string, string> {
    const all = this.headersFor(url, headers);
    const hasType = Object.keys(all).some((k) => k.toLowerCase() === 'content-type');
    return hasType ? all : { ...all, 'Content-Type': 'application/x-www-form-urlencoded' };
  }
}

function hostOf(hostOrUrl: string): string {
  try {
    return new URL(hostOrUrl).host.toLowerCase();
  } catch {
    return hostOrUrl.trim().toLowerCase();
  }
}

/** The native layer hands a JSON answer over parsed; the port's callers want the body text. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
