/*
 * Checks ApiProvider from the call down to the request that leaves it and back to the parsed
 * answer, with fake web and native clients at the far end. A request goes through the
 * configuration test, the 15000 ms time-out and the chosen back end, and its text answer is then
 * parsed. The operations differ on purpose in the cases below: get tolerates answers that are not
 * JSON, post does not, and getFromServer works without a loaded configuration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider, CONFIG_MISSING } from '../../../../src/library/providers/api/api.provider';
import type { HttpBackend } from '../../../../src/library/providers/api/http-backend';
import { HttpProvider } from '../../../../src/library/providers/api/http.provider';
import { ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import { HttpError, type WebHttpRequest, type WebHttpResponse } from '../../../../src/platform/ports';
import { FakeNativeHttp, FakeWebHttp } from '../../../fakes/platform.fake';

const URL = 'https://broker.example.com/brokers/getRadioJson/k1';

/**
 * Loads the configuration through a web client of its own, so this request does not show up among
 * those the tests count.
 */
async function loadedConfig(): Promise<ConfigProvider> {
  const file = new FakeWebHttp();
  file.respond = async () => ({ status: 200, body: '{"appKey":"k"}' });
  const config = new ConfigProvider(file, { brokerHost: 'broker.example.com', apiHost: 'api.example.com' });
  await config.loadConfig();
  return config;
}

/** A web client answering every request with `answer`. */
function webAnswering(answer: (req: WebHttpRequest) => Promise<WebHttpResponse>): FakeWebHttp {
  const web = new FakeWebHttp();
  web.respond = answer;
  return web;
}

async function webApi(answer: (req: WebHttpRequest) => Promise<WebHttpResponse>) {
  const web = webAnswering(answer);
  // Passing undefined as the native service makes choose take the web back end.
  const api = new ApiProvider(HttpProvider.choose(undefined, web), await loadedConfig());
  return { web, api };
}

const body = (text: string) => async (): Promise<WebHttpResponse> => ({ status: 200, body: text });

describe('ApiProvider without a configuration', () => {
  it.each(['get', 'post', 'put'] as const)(
    '%s fails with the missing-configuration Error and sends nothing',
    async (op) => {
      const web = webAnswering(body('{}'));
      const api = new ApiProvider(
        HttpProvider.choose(undefined, web),
        new ConfigProvider(new FakeWebHttp(), { brokerHost: 'b', apiHost: 'a' }),
      );
      // Turns the rejection into a value. If the call completed instead, failure would be the
      // parsed answer {} and the instanceof check would fail.
      const failure = await api[op](URL).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(CONFIG_MISSING);
      expect(web.requests()).toEqual([]);
    },
  );

  it('getFromServer skips the configuration test', async () => {
    const web = webAnswering(body('{"ok":true}'));
    const api = new ApiProvider(
      HttpProvider.choose(undefined, web),
      new ConfigProvider(new FakeWebHttp(), { brokerHost: 'b', apiHost: 'a' }),
    );
    await expect(api.getFromServer(URL)).resolves.toEqual({ ok: true });
  });
});

describe('ApiProvider answers', () => {
  // A get whose text does not parse hands the text back as it came, so '{"radios":[' is returned
  // as a string. Callers of get must be ready for a string as well as an object.
  it.each([
    ['a JSON object', '{"radios":[]}', { radios: [] }],
    ['a JSON array', '[1,2]', [1, 2]],
    ['plain text', 'OK done', 'OK done'],
    ['truncated JSON', '{"radios":[', '{"radios":['],
    ['an empty body', '', ''],
  ])('get whose answer is %s completes with %j', async (_what, text, expected) => {
    const { web, api } = await webApi(body(text));
    await expect(api.get(URL)).resolves.toEqual(expected);
    expect(web.requests()).toEqual([{ method: 'GET', url: URL, headers: undefined, timeoutMs: 15000 }]);
  });

  it.each([
    ['plain text', 'OK'],
    ['an empty body', ''],
    ['truncated JSON', '{"code":"2'],
  ])('post whose answer is %s fails with the parsing failure', async (_what, text) => {
    const { api } = await webApi(body(text));
    // Unlike get, a post does not fall back to the text: the SyntaxError from parsing reaches the
    // caller.
    await expect(api.post(URL, { a: 1 })).rejects.toBeInstanceOf(SyntaxError);
  });

  it('post and put send the body form-encoded and complete with the parsed answer', async () => {
    const { web, api } = await webApi(body('{"code":"200"}'));
    await expect(
      api.post(URL, { key: 'abc', limit: 10 }, { 'Content-Type': 'application/json' }),
    ).resolves.toEqual({
      code: '200',
    });
    await expect(api.put(URL, { key: 'a b&c' })).resolves.toEqual({ code: '200' });
    // The JSON content type given by the caller is replaced, since the body is form-encoded
    // whatever the caller asks. Values are escaped, so 'a b&c' becomes a%20b%26c and its & cannot
    // start a new field.
    expect(web.requests().map((r) => [r.method, r.body, r.headers])).toEqual([
      ['POST', 'key=abc&limit=10', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['PUT', 'key=a%20b%26c', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ]);
  });

  it.each(['get', 'post', 'put'] as const)('%s passes a back-end failure on unchanged', async (op) => {
    const failure = new HttpError('HTTP 503', 503, 'down');
    const { api } = await webApi(async () => {
      throw failure;
    });
    // Compared by identity: the same HttpError object arrives, with its status and body intact.
    await expect(api[op](URL)).rejects.toBe(failure);
  });

  it('sets the back end time-out to 15000 before every request, over what others set', async () => {
    const calls: string[] = [];
    const backend: HttpBackend = {
      // The comma expression records the call and then yields '{}' as the answer, which parses for
      // all three operations.
      get: async () => (calls.push('get'), '{}'),
      post: async () => (calls.push('post'), '{}'),
      put: async () => (calls.push('put'), '{}'),
      setRequestTimeout: (v) => calls.push(`timeout ${v}`),
      setHeader: () => undefined,
    };
    const api = new ApiProvider(new HttpProvider(backend), await loadedConfig());
    // Plays another user of the shared back end. The 500 must not last into the next request, so
    // 15000 is expected again ahead of each operation.
    backend.setRequestTimeout(500);
    await api.get(URL);
    await api.post(URL);
    await api.put(URL);
    expect(calls).toEqual([
      'timeout 500',
      'timeout 15000',
      'get',
      'timeout 15000',
      'post',
      'timeout 15000',
      'put',
    ]);
  });

  it('on the native back end, get, post and put go to the native service with string fields', async () => {
    const native = new FakeNativeHttp();
    native.respond = async () => ({ status: 200, data: '{"n":1}' });
    const api = new ApiProvider(HttpProvider.choose(native, new FakeWebHttp()), await loadedConfig());
    await expect(api.get(URL)).resolves.toEqual({ n: 1 });
    await expect(api.post(URL, { limit: 10 })).resolves.toEqual({ n: 1 });
    await expect(api.put(URL, { id: 'x' })).resolves.toEqual({ n: 1 });
    // The number 10 goes over as '10', and missing fields and headers go over as empty objects
    // rather than undefined.
    expect(native.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['setRequestTimeout', 15000],
      ['get', URL, {}, {}],
      ['setRequestTimeout', 15000],
      ['post', URL, { limit: '10' }, {}],
      ['setRequestTimeout', 15000],
      ['put', URL, { id: 'x' }, {}],
    ]);
  });
});

describe('ApiProvider time-out', () => {
  // Fake timers left on would stall any later test that waits for a real timer.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a server that answers after 20 s fails the request after 15 s', async () => {
    vi.useFakeTimers();
    // A client that gives up as the real one does: after the request's own time-out.
    const { api } = await webApi(
      (req) =>
        new Promise((resolve, reject) => {
          // The answer is due at 20000 ms and the time-out at 15000 ms, so the rejection wins.
          // With a time-out above 20000 the outcome would be 'answered'.
          const answer = setTimeout(() => resolve({ status: 200, body: '{}' }), 20000);
          setTimeout(() => {
            clearTimeout(answer);
            reject(new HttpError('time-out', 0));
          }, req.timeoutMs);
        }),
    );
    // Handlers are attached before the clock moves, so the rejection is never left unhandled while
    // time advances.
    const outcome = api.get(URL).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One turn of the microtask queue is enough for the callback above to run had the outcome
    // settled already. At 14999 ms it must not have; the next millisecond reaches 15000.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(0);
  });
});
