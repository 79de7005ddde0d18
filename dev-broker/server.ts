import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import { Listeners, registerAccountRoutes } from './account';
import { registerAudienceRoutes } from './audience';
import { Faults, registerFaults } from './faults';
import { errorBody, loggablePath, sendError } from './http-util';
import { stationLoop } from './mp3-loop';
import { registerMusicSearchRoutes } from './music-search';
import { NowPlaying, registerNowPlayingRoutes } from './now-playing';
import { registerParticipationRoutes } from './participation';
import { registerPromotionRoutes } from './promotions';
import { PushHub, registerPushRoutes } from './push';
import { Records, registerRecordRoutes } from './records';
import { registerScheduleRoutes } from './schedule';
import { registerStaticApp, type StaticEncoding } from './static-app';
import { Stations, registerStationRoutes } from './station-data';
import { LiveStream, registerStreamRoutes } from './stream';
import { registerTritonRoutes } from './triton';

export interface BrokerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; default dist/. */
  staticDir?: string;
  /** The app key stands for a catalogue of two stations. */
  catalogue?: boolean;
  /** How long each song stays on air; default three minutes. */
  songRotationMs?: number;
  /** Length of the pre-roll ad clip in seconds; default six. */
  adSeconds?: number;
  /**
   * A streaming server that carries the stations' streams (e.g. "http://127.0.0.1:8000"): the
   * stream address given to the app is `<streamServer>/<mount>`. Absent: the simulator's own stream.
   */
  streamServer?: string;
  /** No request log (the default). */
  quiet?: boolean;
  /** The encodings the app's files may be sent in, most wanted first; default brotli, then gzip. */
  encodings?: StaticEncoding[];
}

export interface RunningBroker {
  /** The server's address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 65_536;
const DEFAULT_ROTATION_MS = 180_000;

/** Lets the app's dev server on another port call us directly. */
function allowOtherOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    const wanted = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof wanted === 'string' ? wanted : 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
    return reply;
  });
}

/** Every client mistake becomes a 400 with a JSON error; anything else a 500, logged. */
function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `the body is larger than ${BODY_LIMIT} bytes`
          : error.message;
      return reply.code(400).send(errorBody(400, message));
    }
    request.log.error({ err: error }, 'handler failed');
    return reply.code(500).send(errorBody(500, 'Erro interno do simulador'));
  });
}

/** Starts the station services simulator and the app beside it. */
export async function startBroker(opts: BrokerOptions = {}): Promise<RunningBroker> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? true;
  const app = Fastify({
    // Requests are logged by method and path only: queries, bodies and push paths carry tokens and hashes.
    logger: quiet
      ? false
      : {
          level: 'info',
          serializers: { req: (req) => ({ method: req.method, path: loggablePath(req.url) }) },
        },
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Errors met before a route runs (an address that does not decode) get the same JSON answer.
    frameworkErrors: (error, _request, reply) => {
      // The option is typed for every route's generics at once; the reply is a plain one here.
      sendError(reply as unknown as FastifyReply, 400, error.message);
    },
  });
  let selfUrl = `http://${host}`;
  const self = () => selfUrl;

  const records = new Records();
  const faults = new Faults();
  const stations = new Stations(opts.catalogue ?? false);
  const nowPlaying = new NowPlaying(opts.songRotationMs ?? DEFAULT_ROTATION_MS);
  const listeners = new Listeners();
  const hub = new PushHub();
  const loop = stationLoop();
  const stream = new LiveStream(loop, records, faults);

  await app.register(formbody);
  allowOtherOrigins(app);
  answerErrors(app);
  registerFaults(app, faults);
  registerRecordRoutes(app, records);
  registerStationRoutes(app, stations, self, opts.streamServer?.replace(/\/+$/, ''));
  registerStreamRoutes(app, stations, stream, faults);
  registerNowPlayingRoutes(app, stations, nowPlaying, self);
  registerMusicSearchRoutes(app, stations, self);
  registerParticipationRoutes(app, stations, records, listeners);
  registerPromotionRoutes(app, stations, listeners, records, self);
  registerAccountRoutes(app, stations, listeners, records);
  registerPushRoutes(app, stations, hub, records);
  registerAudienceRoutes(app, records);
  registerScheduleRoutes(app, stations, self);
  registerTritonRoutes(app, loop, records, self, opts.adSeconds);
  await registerStaticApp(app, opts.staticDir ?? 'dist', opts.encodings);

  // Endless responses would hold the server open.
  app.addHook('preClose', async () => {
    stream.closeAll();
    hub.close();
  });

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const hostPart = host.includes(':') ? `[${host}]` : host;
  selfUrl = `http://${hostPart}:${port}`;
  return { url: `${selfUrl}/`, port, close: () => app.close() };
}
