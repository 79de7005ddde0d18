import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { BadRequest, bodyFields, optionalText, requiredText, sendError } from './http-util';
import type { Records } from './records';
import { CORVELA_SUL, DEMO_APP_KEY, EXEMPLO, type Stations } from './station-data';

const DEBUG_TOPIC = { id: 99, name: 'desenvolvimento' };

/** Each station's push topics, one with accents and blanks, one with an ampersand. */
const TOPICS: Record<string, { id: number; name: string }[]> = {
  [DEMO_APP_KEY]: [
    { id: 1, name: 'Geral' },
    { id: 2, name: 'Promoções' },
    { id: 3, name: 'Notícias do Sertão' },
  ],
  [CORVELA_SUL.key]: [
    { id: 11, name: 'Geral' },
    { id: 12, name: 'Eventos & Shows' },
  ],
  [EXEMPLO.key]: [
    { id: 21, name: 'Geral' },
    { id: 22, name: 'Promoções' },
    { id: 23, name: 'Esporte & Lazer' },
  ],
};

const KEEPALIVE_MS = 15_000;

/**
 * The push service of the web build: every browser tab that listens on the event stream gets
 * each notification sent, as a "notification" event carrying the notification's data fields.
 */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();

  /** Takes a response over as an event stream until the client goes. */
  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    const token = `web-${randomBytes(16).toString('hex')}`;
    res.write(`retry: 2000\n\nevent: token\ndata: ${JSON.stringify({ token })}\n\n`);
    this.clients.add(res);
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
    res.on('close', () => {
      clearInterval(keepalive);
      this.clients.delete(res);
    });
  }

  /** Sends an event to every listening client; the number reached. */
  send(event: string, data: unknown): number {
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const res of this.clients) res.write(frame);
    return this.clients.size;
  }

  /** How many clients listen now. */
  get size(): number {
    return this.clients.size;
  }

  close(): void {
    for (const res of this.clients) res.destroy();
    this.clients.clear();
  }
}

function readDebug(text: string): boolean {
  if (text !== 'true' && text !== 'false')
    throw new BadRequest('the debug segment must be "true" or "false"');
  return text === 'true';
}

export function registerPushRoutes(
  app: FastifyInstance,
  stations: Stations,
  hub: PushHub,
  records: Records,
): void {
  // The demo station's list may be replaced under /__dev/push/topics (markup in a name, a
  // right-to-left override...) until it is deleted there.
  let replaced: unknown[] | undefined;
  const listOf = (key: string): readonly unknown[] =>
    key === DEMO_APP_KEY && replaced ? replaced : (TOPICS[key] ?? []);
  const topicsOf = (key: string, debug: boolean) => [...listOf(key), ...(debug ? [DEBUG_TOPIC] : [])];
  // While refused, the push stream answers 503, as a push server that is down does.
  let refused = false;

  // token / station key / device identity / channel; the channel is escaped and may hold "/".
  for (const [path, action] of [
    ['/brokers/subscribe/*', 'subscribe'],
    ['/brokers/unsubscribe/*', 'unsubscribe'],
  ] as const) {
    app.get<{ Params: { '*': string } }>(path, async (request, reply) => {
      const [token = '', key = '', uuid = '', ...channelParts] = request.params['*'].split('/');
      const channel = channelParts.join('/');
      if (!token || !key || !uuid || !channel) throw new BadRequest('expected token/key/uuid/channel');
      if (!stations.byKey(key)) return sendError(reply, 404, 'Rádio não encontrada');
      records.add('subscriptions', { at: new Date().toISOString(), action, token, key, uuid, channel });
      return {
        code: '200',
        message: action === 'subscribe' ? 'Inscrito no tópico' : 'Inscrição removida',
        channel,
      };
    });
  }

  // app key / device identity / "mobile" / notification id / token
  app.get('/brokers/pingBack/*', async (request) => {
    // Split as sent, then each segment decoded: the decoded wildcard would cut an id holding an
    // escaped "/" into several segments.
    const [appKey = '', uuid = '', mobile = '', pushId = '', ...tokenParts] = rawSegments(
      request.url,
      '/brokers/pingBack/',
    );
    const token = tokenParts.join('/');
    if (!appKey || !uuid || mobile !== 'mobile' || !pushId || !token) {
      throw new BadRequest('expected appKey/uuid/mobile/notificationId/token');
    }
    records.add('pingbacks', { at: new Date().toISOString(), app_key: appKey, uuid, push_id: pushId, token });
    return { code: '200', message: 'ok' };
  });

  app.get<{ Params: { key: string; debug: string } }>(
    '/brokers/getPushNotificationTopics/:key/:debug',
    async (request, reply) => {
      const debug = readDebug(request.params.debug);
      if (!stations.byKey(request.params.key)) return sendError(reply, 404, 'Rádio não encontrada');
      return topicsOf(request.params.key, debug);
    },
  );

  app.get<{ Params: { id: string; debug: string } }>(
    '/brokers/getPushNotificationTopicsCatalogue/:id/:debug',
    async (request, reply) => {
      const debug = readDebug(request.params.debug);
      if (request.params.id !== DEMO_APP_KEY) return sendError(reply, 404, 'Catálogo não encontrado');
      return stations.catalogueMembers.map((s) => ({
        key: s.key,
        name: s.name,
        topics: topicsOf(s.key, debug),
      }));
    },
  );

  app.get('/__dev/push/topics', async () => listOf(DEMO_APP_KEY));
  app.post('/__dev/push/topics', async (request, reply) => {
    const body: unknown = request.body;
    if (!Array.isArray(body)) return sendError(reply, 400, 'the body must be a list of topics');
    replaced = body as unknown[];
    return { topics: replaced.length };
  });
  app.delete('/__dev/push/topics', async () => {
    replaced = undefined;
    return { topics: listOf(DEMO_APP_KEY).length };
  });

  app.post('/__dev/push/refuse', async (request) => {
    refused = bodyFields(request).refuse !== false;
    return { refused };
  });

  app.get('/__dev/push/stream', (_request, reply) => {
    if (refused) return sendError(reply, 503, 'push indisponível');
    reply.hijack();
    hub.attach(reply.raw);
  });

  // Cuts every open push stream, as a lost connection would; clients come back by themselves.
  app.post('/__dev/push/drop', async () => {
    const dropped = hub.size;
    hub.close();
    return { dropped };
  });

  app.get('/__dev/push/clients', async () => ({ listening: hub.size }));

  app.post('/__dev/push/send', async (request) => {
    const f = bodyFields(request);
    const notification = {
      PUSH_ID: optionalText(f, 'PUSH_ID', 100) || String(Date.now()),
      PUSH_TITLE: requiredText(f, 'PUSH_TITLE', 500),
      PUSH_MESSAGE: requiredText(f, 'PUSH_MESSAGE', 4000),
    };
    return { delivered: hub.send('notification', notification), notification };
  });
}

/** The path's segments after the prefix, split where the request has a "/" and each then decoded. */
function rawSegments(url: string, prefix: string): string[] {
  const path = url.split('?')[0] ?? '';
  return path
    .slice(path.indexOf(prefix) + prefix.length)
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        throw new BadRequest('segmento mal codificado');
      }
    });
}
