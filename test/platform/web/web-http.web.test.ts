/*
 * Sends real requests from WebHttp to a small server on the loopback address, started once for all
 * the tests. The server collects each request's body, then route() notes the request in seen and
 * answers by path: success, error status, late answer or stalled body. The failure cases go
 * through failure(), which turns an expected rejection into an HttpError to inspect. Only the
 * credentials test replaces fetch, to look at the options it receives.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebHttp } from '../../../src/platform/web/web-http.web';
import { HttpError } from '../../../src/platform/ports';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Never emptied between tests, so a test reads its own request as the last entry.
 */
const seen: Seen[] = [];

function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // Cuts off the query, so '/fail?token=secret-token' still reaches the '/fail' branch.
  const path = (req.url ?? '').split('?')[0];
  if (path === '/json') {
    res.setHeader('Content-Type', 'application/json');
    res.setHeader('Set-Cookie', 'session=abc');
    res.end('{"radios":[]}');
  } else if (path === '/echo') {
    res.end(`${req.method} ${body}`);
  } else if (path === '/fail') {
    res.statusCode = 500;
    res.end('{"error":"broken"}');
  } else if (path === '/missing') {
    res.statusCode = 404;
    res.end('not here');
  } else if (path === '/slow') {
    setTimeout(() => res.end('late'), 1500);
  } else if (path === '/stall') {
    // Headers at once, then a body that never ends in time.
    res.writeHead(200);
    // fetch resolves once the headers are in, so this path fails in time only if the time-out also
    // covers reading the body.
    res.write('part');
    setTimeout(() => res.end(), 1500);
  } else {
    res.end('?');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => route(req, res, body));
  });
  // Port 0 lets the system pick a free port, which is why base can be built only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and late answers or kept-alive sockets could hold
  // it up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const http = new WebHttp();

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  // A request that succeeds yields undefined, which fails the instance check below, so a wrong
  // success cannot slip through.
  const err = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(HttpError);
  return err as HttpError;
}

describe('WebHttp against a local server', () => {
  it('completes with the status and the body text', async () => {
    await expect(http.request({ method: 'GET', url: `${base}/json`, timeoutMs: 2000 })).resolves.toEqual({
      status: 200,
      body: '{"radios":[]}',
    });
  });

  it('asks fetch to leave credentials out', async () => {
    const inits: RequestInit[] = [];
    const recording = new WebHttp(async (_input, init) => {
      inits.push(init ?? {});
      return new Response('ok');
    });
    // The replaced fetch answers by itself, so this request never reaches the server or seen.
    await recording.request({ method: 'GET', url: `${base}/json`, timeoutMs: 2000 });
    expect(inits[0]!.credentials).toBe('omit');
  });

  it('sends the method, headers and body it is given', async () => {
    const res = await http.request({
      method: 'PUT',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'key=abc&limit=10',
      timeoutMs: 2000,
    });
    expect(res.body).toBe('PUT key=abc&limit=10');
    expect(seen.at(-1)!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['/fail', 500, '{"error":"broken"}'],
    ['/missing', 404, 'not here'],
  ])('%s fails with its status %d and body', async (path, status, body) => {
    const err = await failure(
      http.request({ method: 'GET', url: `${base}${path}?token=secret-token`, timeoutMs: 2000 }),
    );
    expect([err.status, err.body]).toEqual([status, body]);
    // Failures reach the console; an address may carry a token.
    expect(err.message).not.toContain('secret-token');
  });

  it('a refused connection fails with status 0', async () => {
    // Listening and closing again yields a port that was free a moment ago, where a connection is
    // most likely refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const err = await failure(
      http.request({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 }),
    );
    expect(err.status).toBe(0);
  });

  it.each(['/slow', '/stall'])(
    '%s, slower than the time-out, fails with status 0 once the time-out has passed',
    async (path) => {
      const err = await failure(http.request({ method: 'GET', url: `${base}${path}`, timeoutMs: 200 }));
      // For '/stall' the server had already sent status 200, yet the failure carries 0: a response
      // cut short does not count as answered.
      expect(err.status).toBe(0);
      expect(err.message).toContain('Tempo esgotado');
    },
  );
});
