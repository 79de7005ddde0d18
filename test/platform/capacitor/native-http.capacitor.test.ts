/*
 * Checks the HTTP adapter with an injected request function, so no network is touched. setup keeps
 * the options that function receives in sent and lets a test choose the answer. The tests compare
 * what went out with what get and post resolve or reject with: bodies come back as text, and
 * failures as a status with an error string.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorNativeHttp } from '../../../src/platform/capacitor/native-http.capacitor';

function setup(
  answer: (o: HttpOptions) => Promise<Partial<HttpResponse>> = async () => ({ status: 200, data: 'ok' }),
) {
  const sent: HttpOptions[] = [];
  const http = new CapacitorNativeHttp(async (options) => {
    sent.push(options);
    // The answer is spread last, so a test names just the fields it cares about. An explicit data:
    // undefined still replaces the default '', which is what gives the "no body" case a missing
    // body.
    return {
      status: 200,
      headers: {},
      url: options.url,
      data: '',
      ...(await answer(options)),
    } as HttpResponse;
  });
  return { http, sent };
}

describe('CapacitorNativeHttp', () => {
  it('sends a GET with its params as the query and the time-out last set', async () => {
    const { http, sent } = setup();
    http.setRequestTimeout(15000);
    await expect(http.get('https://broker.example/brokers/x/', { a: '1' }, {})).resolves.toEqual({
      status: 200,
      data: 'ok',
    });
    // The single value set above is used for both connecting and reading.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://broker.example/brokers/x/',
      params: { a: '1' },
      connectTimeout: 15000,
      readTimeout: 15000,
      responseType: 'text',
    });
  });

  it('sends a POST body form-encoded', async () => {
    const { http, sent } = setup();
    await http.post('https://broker.example/brokers/vote/', { key: 'abc', limit: '10' }, {});
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: { key: 'abc', limit: '10' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('sends a header set for a host with requests to that host only', async () => {
    const { http, sent } = setup();
    // The key is the bare host name, without scheme or path. The later request goes to another
    // host and keeps the form type of a POST.
    http.setHeader('ads.example', 'Content-Type', 'application/xml');
    await http.get('https://ads.example/vast?x=1', {}, {});
    await http.post('https://broker.example/brokers/vote/', { a: '1' }, {});
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/xml' });
    expect(sent[1]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // Callers get the error as a string in each case: an object is turned back into JSON text, and a
  // missing body becomes an empty string.
  it.each([
    ['a text body', '{"code":"403"}', '{"code":"403"}'],
    ['a body the native layer parsed', { code: '403' }, '{"code":"403"}'],
    ['no body', undefined, ''],
  ])('rejects an error status with %s as the error text', async (_what, data, error) => {
    const { http } = setup(async () => ({ status: 403, data }));
    await expect(http.post('https://broker.example/login/', {}, {})).rejects.toEqual({ status: 403, error });
  });

  it('answers JSON as text and rejects an exchange that never answered', async () => {
    const ok = setup(async () => ({ status: 200, data: { radios: [] } }));
    await expect(ok.http.get('https://broker.example/app/', {}, {})).resolves.toEqual({
      status: 200,
      data: '{"radios":[]}',
    });
    // With no response there is no HTTP status to report, so the rejection carries status 0 and
    // the message of the thrown error.
    const { http } = setup(async () => {
      throw new Error('The request timed out.');
    });
    await expect(http.get('https://broker.example/app/', {}, {})).rejects.toEqual({
      status: 0,
      error: 'The request timed out.',
    });
  });
});
