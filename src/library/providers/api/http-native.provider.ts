import type { NativeHttpError, NativeHttpPort, NativeHttpResponse } from '../../../platform/ports';
import type { HttpBackend, Params } from './http-backend';

/**
 * The back end over the phone's native HTTP service. It keeps no state: the
 * native service holds the time-out and the headers per host. A failure is
 * the native service's error record, whose `error` holds the body of an
 * error answer.
 */
export class HttpNativeProvider implements HttpBackend {
  constructor(private readonly native: NativeHttpPort) {}

  /** Sends `params` as the query; completes with the body text. */
  get(url: string, params: Params = {}, _options?: unknown): Promise<string> {
    return this.native.get(url, texts(params), {}).then(bodyOf);
  }

  /** Sends `params` as a form-encoded body; completes with the body text. */
  post(url: string, params: Params, _options?: unknown): Promise<string> {
    return this.native.post(url, texts(params), {}).then(bodyOf);
  }

  /** As `post`, with the method PUT. */
  put(url: string, params: Params, _options?: unknown): Promise<string> {
    return this.native.put(url, texts(params), {}).then(bodyOf);
  }

  /** Applies to later requests; a value that is not a whole number leaves the time-out as it was. */
  setRequestTimeout(value: number | string): void {
    const ms = wholeMs(value);
    if (ms !== undefined) this.native.setRequestTimeout(ms);
  }

  /** Later requests to that host carry the header. */
  setHeader(host: string, header: string, value: string): void {
    this.native.setHeader(host, header, value);
  }
}

/** A whole, positive number of milliseconds, or undefined. */
export function wholeMs(value: number | string): number | undefined {
  const ms = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10);
  return Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

function texts(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) out[name] = String(value);
  return out;
}

function bodyOf(response: NativeHttpResponse): string {
  // The port promises a rejection for an error status; an answer that slips
  // through with one is still a failed exchange, never a body to parse.
  if (response.status >= 400) {
    const failure: NativeHttpError = { status: response.status, error: textOf(response.data) };
    throw failure;
  }
  return textOf(response.data);
}

// Some native HTTP layers hand JSON answers over already parsed; callers expect the text.
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}
