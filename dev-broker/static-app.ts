import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { pathOf, sendError } from './http-util';

/** Paths that belong to the services, never to the app's pages. */
const SERVICE_PREFIXES = [
  '/brokers/',
  '/v1/',
  '/stream/',
  '/feed/',
  '/img/',
  '/lastfm/',
  '/triton/',
  '/__dev/',
];

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Station services simulator</title></head>
<body><p>The station services are running, but there is no app to serve here: build the app first (npm run build:demo).</p></body></html>
`;

export type StaticEncoding = 'br' | 'gzip';

function isNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (request.headers['sec-fetch-mode'] === 'navigate') return true;
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

/**
 * Serves the built app from `staticDir`, compressed (brotli or gzip, as the browser accepts) the way
 * a real static host sends it. A page address the app routes itself (a deep link, a reload on a
 * screen) gets index.html when a browser navigates to it; anything else unknown is a plain 404, so
 * a missing script or image never comes back as a page.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  encodings: StaticEncoding[] = ['br', 'gzip'],
): Promise<void> {
  const root = resolve(staticDir);
  const built = existsSync(join(root, 'index.html'));
  // Registered after the service routes, so only the app's files are compressed: the streams write
  // to the socket themselves, and the services answer as they always have.
  await app.register(fastifyCompress, { encodings });
  if (built) {
    await app.register(fastifyStatic, {
      root,
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isService = SERVICE_PREFIXES.some((p) => path.startsWith(p));
    if (!isService && (path === '/' || isNavigation(request))) {
      if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    return sendError(reply, 404, `nothing at ${request.method} ${path}`);
  });
}
