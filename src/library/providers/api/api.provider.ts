import type { ConfigProvider } from '../config/config.provider';
import type { HttpProvider } from './http.provider';
import type { Params } from './http-backend';

export const CONFIG_MISSING = 'Configurações não encontradas.';

/** The header passed with a GET for the back end's information; no back end sends it. */
const JSON_HINT = { headers: { 'Content-Type': 'application/json' } };

/** The content-type hint the broker's form posts pass (`post`'s headers); the service client never sends it. */
export const FORM_HINT: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
};

/**
 * The service client: refuses while the configuration is absent, sets the
 * time-out before each request, and reads the answer as JSON. Back-end
 * failures (no answer, time-out, error status) are passed on unchanged.
 */
export class ApiProvider {
  readonly timeout = 15000;

  constructor(
    private readonly http: HttpProvider,
    private readonly config: ConfigProvider,
  ) {}

  /**
   * Completes with the parsed JSON answer, or with the answer's text when it
   * is not JSON. Fails with an Error "Configurações não encontradas." before
   * the configuration is loaded, without a request.
   */
  get(url: string, _ignoreCache = false): Promise<unknown> {
    if (!this.config.getData()) return Promise.reject(new Error(CONFIG_MISSING));
    return this.getFromServer(url);
  }

  /** As `get`, without the configuration test. */
  async getFromServer(url: string): Promise<unknown> {
    const backend = this.http.backend;
    backend.setRequestTimeout(this.timeout);
    const body = await backend.get(url, {}, JSON_HINT);
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }

  /**
   * Sends the body form-encoded and completes with the parsed JSON answer;
   * fails with the parsing failure when the answer is not JSON. The headers
   * are content-type hints of the callers; they never reach the wire.
   */
  post(url: string, body: Params = {}, headers: Record<string, string> = {}): Promise<unknown> {
    return this.send('post', url, body, headers);
  }

  /** As `post`, with the method PUT. */
  put(url: string, body: Params = {}, headers: Record<string, string> = {}): Promise<unknown> {
    return this.send('put', url, body, headers);
  }

  private async send(
    method: 'post' | 'put',
    url: string,
    body: Params,
    headers: Record<string, string>,
  ): Promise<unknown> {
    if (!this.config.getData()) throw new Error(CONFIG_MISSING);
    const backend = this.http.backend;
    backend.setRequestTimeout(this.timeout);
    const text = await backend[method](url, body, headers);
    return JSON.parse(text) as unknown;
  }
}
