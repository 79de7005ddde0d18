/*
 * Passes a request to a replaceable `respond` function after recording it, so even a request that
 * fails shows up in `requests()`.
 */
import type { WebHttpPort, WebHttpRequest, WebHttpResponse } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** A web HTTP fake: `respond` decides each answer (default: 404). */
export class FakeWebHttp extends Recorder implements WebHttpPort {
  /**
   * Being async, the default turns its throw into a rejected promise.
   */
  respond: (req: WebHttpRequest) => Promise<WebHttpResponse> = async () => {
    throw new Error('no route');
  };
  request(req: WebHttpRequest): Promise<WebHttpResponse> {
    this.record('request', req);
    return this.respond(req);
  }
  requests(): WebHttpRequest[] {
    return this.callsOf('request').map((a) => a[0] as WebHttpRequest);
  }
}
