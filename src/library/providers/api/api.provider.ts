import type { ConfigProvider } from '../config/config.provider';
import type { HttpProvider } from './http.provider';
import type { Params } from './http-backend';

export const CONFIG_MISSING = 'Configurações não encontradas.';

/** The service client: refuses while the configuration is absent, sets the time-out, reads JSON. */
export class ApiProvider {
  readonly timeout = 15000;

  constructor(
    private readonly http: HttpProvider,
    private readonly config: ConfigProvider,
  ) {}

  /** Completes with the parsed JSON answer, or its text when it is not JSON. */
  get(_url: string, _ignoreCache = false): Promise<unknown> {
    throw new Error('not built yet');
  }

  getFromServer(_url: string): Promise<unknown> {
    throw new Error('not built yet');
  }

  /** Completes with the parsed JSON answer; fails when it is not JSON. */
  post(_url: string, _body: Params = {}, _headers: Record<string, string> = {}): Promise<unknown> {
    throw new Error('not built yet');
  }

  put(_url: string, _body: Params = {}, _headers: Record<string, string> = {}): Promise<unknown> {
    throw new Error('not built yet');
  }
}
