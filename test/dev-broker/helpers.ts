import { request as httpRequest } from 'node:http';
import { startBroker, type BrokerOptions, type RunningBroker } from '../../dev-broker/server';

export const APP_KEY = '4f1c2e8a9b7d6c5e3f2a1b0c9d8e7f60';

/** A simulator on a free port of 127.0.0.1, with no app built beside it. */
export function startTestBroker(opts: BrokerOptions = {}): Promise<RunningBroker> {
  return startBroker({ port: 0, host: '127.0.0.1', staticDir: '/nonexistent-app-dir', ...opts });
}

/** POSTs a form, as the app's HTTP back ends do. */
export function postForm(url: string, fields: Record<string, string | number>): Promise<Response> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return fetch(url, { method: 'POST', body });
}

export function postJson(url: string, value: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
}

/** A GET with a Host header of our choosing (fetch will not send one). */
export function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Reads a response body for `ms` milliseconds of wall-clock time, then hangs up. */
export async function readFor(
  url: string,
  ms: number,
): Promise<{ status: number; bytes: Buffer; headers: Headers }> {
  const abort = new AbortController();
  const res = await fetch(url, { signal: abort.signal });
  const chunks: Buffer[] = [];
  const reader = res.body!.getReader();
  const deadline = Date.now() + ms;
  const stop = setTimeout(() => abort.abort(), ms);
  try {
    while (Date.now() < deadline) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(Buffer.from(value));
    }
  } catch {
    // the abort at the deadline ends the read
  } finally {
    clearTimeout(stop);
    abort.abort();
  }
  return { status: res.status, bytes: Buffer.concat(chunks), headers: res.headers };
}

export async function records<T = Record<string, unknown>>(
  broker: RunningBroker,
  name: string,
): Promise<T[]> {
  return (await (await fetch(`${broker.url}__dev/${name}`)).json()) as T[];
}

/** Polls until `check` holds or the time is up. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}
