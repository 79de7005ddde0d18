/*
 * Checks the two HTTP back ends behind one interface, and the choice between them. The web back
 * end does the work itself: it builds the query string, encodes forms, keeps headers per host and
 * holds the time-out, so its tests read the finished request from the fake client. The native back
 * end passes most of this on to the platform service, so its tests compare the recorded calls and
 * the way answers and errors are converted.
 */
import { describe, expect, it } from 'vitest';
import { HttpNativeProvider } from '../../../../src/library/providers/api/http-native.provider';
import { HttpProvider } from '../../../../src/library/providers/api/http.provider';
import { HttpWebProvider } from '../../../../src/library/providers/api/http-web.provider';
import type { NativeHttpError } from '../../../../src/platform/ports';
import { FakeNativeHttp, FakeWebHttp } from '../../../fakes/platform.fake';

/**
 * Every request is answered with a text that is not JSON, which shows that the back end returns
 * the body without parsing it.
 */
function web() {
  const http = new FakeWebHttp();
  http.respond = async () => ({ status: 200, body: 'body text' });
  return { http, backend: new HttpWebProvider(http) };
}

describe('HttpProvider', () => {
  it('chooses the native back end when the platform has a native HTTP service, else the web one', () => {
    expect(HttpProvider.choose(new FakeNativeHttp(), new FakeWebHttp()).backend).toBeInstanceOf(
      HttpNativeProvider,
    );
    expect(HttpProvider.choose(undefined, new FakeWebHttp()).backend).toBeInstanceOf(HttpWebProvider);
  });
});

describe('HttpWebProvider', () => {
  // Parameters follow ? or, where the address already has a query, &, and go ahead of any # part.
  // Empty parameters add nothing, not even a ?. Values are percent-encoded as UTF-8, so é becomes
  // %C3%A9.
  it.each([
    ['https://h.example/p', {}, 'https://h.example/p'],
    ['https://h.example/p', { a: 'x y', n: 3 }, 'https://h.example/p?a=x%20y&n=3'],
    ['https://h.example/p?k=1', { a: 'é' }, 'https://h.example/p?k=1&a=%C3%A9'],
    ['/lastfm/2.0/', { method: 'artist.search' }, '/lastfm/2.0/?method=artist.search'],
    ['https://h.example/p#top', { a: '1' }, 'https://h.example/p?a=1#top'],
  ])('get %s with %o asks for %s and completes with the body text', async (url, params, expected) => {
    const { http, backend } = web();
    await expect(backend.get(url, params)).resolves.toBe('body text');
    expect(http.requests()[0]).toMatchObject({ method: 'GET', url: expected, timeoutMs: 15000 });
    expect(http.requests()[0]!.body).toBeUndefined();
  });

  // Numeric strings are converted. Text that is no number, and zero, end up as the default of
  // 15000 rather than as a request without a usable limit.
  it.each([
    [20000, 20000],
    ['3000', 3000],
    ['nonsense', 15000],
    [0, 15000],
  ])('a time-out set to %j is sent as %d ms', async (value, ms) => {
    const { http, backend } = web();
    backend.setRequestTimeout(value);
    await backend.post('https://h.example/p', {});
    expect(http.requests()[0]!.timeoutMs).toBe(ms);
  });

  it('sends a header only to the host it was set for, and a second header replaces the first', async () => {
    const { http, backend } = web();
    // A full address is reduced to its host, so the path and query given here do not limit the
    // header to one page.
    backend.setHeader('https://ads.example.com/ondemand/ars?stid=1', 'Content-Type', 'application/xml');
    await backend.get('https://ads.example.com/ondemand/ars');
    await backend.get('https://broker.example.com/brokers/x');
    // The bare host names the same entry as the address above. The entry is replaced as a whole,
    // so Content-Type is gone from the third request instead of being merged with X-Second.
    backend.setHeader('ads.example.com', 'X-Second', 'yes');
    await backend.get('https://ads.example.com/other');
    expect(http.requests().map((r) => r.headers)).toEqual([
      { 'Content-Type': 'application/xml' },
      undefined,
      { 'X-Second': 'yes' },
    ]);
  });

  it('a form post never carries a content type set for its host', async () => {
    const { http, backend } = web();
    backend.setHeader('localhost', 'Content-Type', 'application/xml');
    await backend.post('http://localhost/brokers/audience/', { a: 1 });
    // The body is form-encoded, so the stored application/xml would misdescribe it; the form
    // content type wins.
    expect(http.requests()[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('a header set for a path of the page origin goes only with same-origin requests', async () => {
    const { http, backend } = web();
    // An address without a host is filed under the page's own origin, which the absolute address
    // in the second request does not match.
    backend.setHeader('/triton/ondemand/ars?x=1', 'Content-Type', 'application/xml');
    await backend.get('/triton/ondemand/ars');
    await backend.get('https://ws.example.com/2.0/');
    expect(http.requests().map((r) => r.headers)).toEqual([{ 'Content-Type': 'application/xml' }, undefined]);
  });
});

describe('HttpNativeProvider', () => {
  it('completes with the response data as text', async () => {
    const native = new FakeNativeHttp();
    const backend = new HttpNativeProvider(native);
    native.respond = async () => ({ status: 200, data: 'plain' });
    await expect(backend.get('https://h/x', { q: 1 })).resolves.toBe('plain');
    // An already parsed answer is handed back as its JSON text.
    native.respond = async () => ({ status: 200, data: { a: 1 } as unknown as string });
    await expect(backend.post('https://h/x', {})).resolves.toBe('{"a":1}');
    // Parameters reach the native service as strings, so 1 becomes '1', and headers left out
    // become an empty object.
    expect(native.callsOf('get')[0]).toEqual(['https://h/x', { q: '1' }, {}]);
  });

  it('passes the error record of an error answer on, its body in `error`', async () => {
    const native = new FakeNativeHttp();
    const failure: NativeHttpError = { status: 400, error: '{"code":"400","message":"E-mail inválido"}' };
    native.respond = async () => {
      throw failure;
    };
    // The same record comes through, not a copy or a wrapped Error, so a caller can still read the
    // server's message from its error field.
    await expect(new HttpNativeProvider(native).post('https://h/x', {})).rejects.toBe(failure);
  });

  it('fails an answer that comes back with an error status', async () => {
    const native = new FakeNativeHttp();
    // The service completes normally here, so the back end itself must look at the status. It
    // rejects with a record of the same shape as a native failure, moving data into error.
    native.respond = async () => ({ status: 500, data: 'oops' });
    await expect(new HttpNativeProvider(native).get('https://h/x')).rejects.toEqual({
      status: 500,
      error: 'oops',
    });
  });

  it('hands time-out and headers to the native service', () => {
    const native = new FakeNativeHttp();
    const backend = new HttpNativeProvider(native);
    backend.setRequestTimeout('15000');
    // A value that is no number is not forwarded: only the 15000 appears below, and no default is
    // sent in its place.
    backend.setRequestTimeout('x');
    backend.setHeader('h.example', 'Content-Type', 'application/xml');
    expect(native.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['setRequestTimeout', 15000],
      ['setHeader', 'h.example', 'Content-Type', 'application/xml'],
    ]);
  });
});
