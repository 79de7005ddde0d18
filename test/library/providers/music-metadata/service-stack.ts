/**
 * The real service client over the real web back end and configuration,
 * answered by a test through the fake web HTTP client; the station data
 * service is a small double holding one station.
 */
import { Events } from '../../../../src/library/events/events';
import { ApiProvider } from '../../../../src/library/providers/api/api.provider';
import { HttpProvider } from '../../../../src/library/providers/api/http.provider';
import type { AppProvider } from '../../../../src/library/providers/app/app.provider';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { CONFIG_FILE_PATH, ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import { HttpError, type WebHttpRequest, type WebHttpResponse } from '../../../../src/platform/ports';
import { createFakePlatform, type FakePlatform } from '../../../fakes/platform.fake';

export const BROKER = 'https://broker.test/brokers';
export const API = 'https://api.test/v1';
export const STATION_KEY = '0123456789abcdef0123456789abcdef';

export interface ServiceStack {
  platform: FakePlatform;
  config: ConfigProvider;
  http: HttpProvider;
  api: ApiProvider;
  app: AppProvider;
  events: Events;
  station: StationRecord;
  /** Answers every request but the configuration file's; by default a 404. */
  answer: (req: WebHttpRequest) => Promise<WebHttpResponse>;
  /** The requests sent to the services (the configuration file's left out). */
  requests(): WebHttpRequest[];
  uuid: () => Promise<string>;
}

export function ok(body: unknown, status = 200): WebHttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A failed exchange as the web client reports it: status 0 is no answer or a time-out. */
export function failure(status: number): HttpError {
  return new HttpError(status === 0 ? 'no answer' : `status ${status}`, status);
}

/** The fields of a form-encoded body. */
export function formFields(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

export async function serviceStack(options: { loadConfig?: boolean } = {}): Promise<ServiceStack> {
  const platform = createFakePlatform();
  const station = { key: STATION_KEY, name: 'Corvela FM', id: 849 } as StationRecord;
  const stack: ServiceStack = {
    platform,
    config: new ConfigProvider(platform.webHttp, { brokerHost: 'broker.test', apiHost: 'api.test' }),
    http: undefined as unknown as HttpProvider,
    api: undefined as unknown as ApiProvider,
    app: {
      getCurrentRadio: () => station,
      getUUID: () => stack.uuid(),
    } as unknown as AppProvider,
    events: new Events(platform.logger),
    station,
    answer: async () => {
      throw failure(404);
    },
    requests: () => platform.webHttp.requests().filter((r) => r.url !== CONFIG_FILE_PATH),
    uuid: async () => 'app:6f1c2d3e-0000-4000-8000-000000000001',
  };
  stack.http = HttpProvider.choose(undefined, platform.webHttp);
  stack.api = new ApiProvider(stack.http, stack.config);
  platform.webHttp.respond = (req) =>
    req.url === CONFIG_FILE_PATH ? Promise.resolve(ok({ appKey: STATION_KEY })) : stack.answer(req);
  if (options.loadConfig ?? true) await stack.config.loadConfig();
  return stack;
}
