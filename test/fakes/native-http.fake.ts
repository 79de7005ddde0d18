/*
 * A fake HTTP port that sends nothing: the three request methods record their arguments, then hand
 * over to one replaceable `respond`.
 */
import type { NativeHttpPort, NativeHttpResponse } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeNativeHttp extends Recorder implements NativeHttpPort {
  /**
   * Replace this to choose the answer by method, address and data; a rejected promise becomes a
   * failed request. The default is 200 with an empty JSON object as text.
   */
  respond: (method: string, url: string, data: Record<string, string>) => Promise<NativeHttpResponse> =
    async () => ({
      status: 200,
      data: '{}',
    });
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    this.record('get', url, params, headers);
    // Query parameters take the place that the body has in `post` and `put`. Headers are recorded
    // but not passed on.
    return this.respond('GET', url, params);
  }
  post(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    this.record('post', url, body, headers);
    return this.respond('POST', url, body);
  }
  put(
    url: string,
    body: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    this.record('put', url, body, headers);
    return this.respond('PUT', url, body);
  }
  setRequestTimeout(ms: number): void {
    this.record('setRequestTimeout', ms);
  }
  setHeader(host: string, name: string, value: string): void {
    this.record('setHeader', host, name, value);
  }
}
