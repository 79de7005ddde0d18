import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Faults } from './faults';
import type { Mp3Loop } from './mp3-loop';
import type { Records } from './records';
import type { Station, Stations } from './station-data';

// Icecast sends a few seconds at once on connect so a player starts without rebuffering;
// with about a second, a browser rebuffers every few seconds.
const BURST_MS = 4000;
const TICK_MS = 100;
// A listener this far behind cannot keep up; a live server drops it rather than buffer forever.
const MAX_BUFFERED_BYTES = 512 * 1024;

/** What the simulator records of one listener. */
export interface ListenerRecord {
  mount: string;
  connectedAt: string;
  bytesSent: number;
  closedAt: string | null;
  cut?: boolean;
  /** The response was ended cleanly by the end fault. */
  ended?: boolean;
}

/**
 * The station's live stream: one endless loop of the tune, on air since the server started, that
 * every listener joins at the live point (after a burst of the seconds just before it) and then
 * receives at the pace it plays.
 */
export class LiveStream {
  private readonly startedAt: number;
  private readonly open = new Set<ServerResponse>();

  constructor(
    private readonly loop: Mp3Loop,
    private readonly records: Records,
    private readonly faults: Faults,
    private readonly now: () => number = Date.now,
  ) {
    this.startedAt = now();
  }

  /** The headers a listener gets: an endless MP3 with the station's ICY fields. */
  headers(station: Station): Record<string, string> {
    return {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'Accept-Ranges': 'none',
      'icy-name': station.name,
      'icy-description': `${station.name} ao vivo`,
      'icy-genre': 'Brasileira',
      'icy-br': String(this.loop.kbps),
      'icy-sr': String(this.loop.sampleRate),
      'icy-pub': '0',
      'Access-Control-Allow-Origin': '*',
    };
  }

  /** Streams to one listener until it goes. Range requests get the live point too: a live stream has no past. */
  listen(res: ServerResponse, station: Station): void {
    const { frames, frameMs } = this.loop;
    const burstFrames = Math.ceil(BURST_MS / frameMs);
    const liveFrame = Math.floor((this.now() - this.startedAt) / frameMs);
    const firstFrame = liveFrame - burstFrames;
    const connectedAt = this.now();
    const record = this.records.add<ListenerRecord>('streamListeners', {
      mount: station.mount,
      connectedAt: new Date(connectedAt).toISOString(),
      bytesSent: 0,
      closedAt: null,
    });
    let sent = 0;

    res.writeHead(200, this.headers(station));
    this.open.add(res);

    const stallAfter = this.faults.stream.stallAfterSeconds;
    const stallAt = stallAfter === undefined ? undefined : connectedAt + stallAfter * 1000;
    const pump = () => {
      // A stalled source: the connection stays open and nothing more comes.
      if (stallAt !== undefined && this.now() >= stallAt) return;
      const due = burstFrames + Math.floor((this.now() - connectedAt) / frameMs);
      while (sent < due && !res.destroyed) {
        const frame = frames[(((firstFrame + sent) % frames.length) + frames.length) % frames.length]!;
        res.write(frame);
        record.bytesSent += frame.length;
        sent += 1;
      }
      if (res.writableLength > MAX_BUFFERED_BYTES) res.destroy();
    };
    const timer = setInterval(pump, TICK_MS);
    const { cutAfterSeconds, endAfterSeconds } = this.faults.stream;
    const cut =
      cutAfterSeconds === undefined
        ? undefined
        : setTimeout(() => {
            record.cut = true;
            res.destroy();
          }, cutAfterSeconds * 1000);
    const end =
      endAfterSeconds === undefined
        ? undefined
        : setTimeout(() => {
            // The last chunk and the end of the chunked body: the listener sees a finished response.
            clearInterval(timer);
            record.ended = true;
            res.end();
          }, endAfterSeconds * 1000);

    // The response's close comes whichever side ends the connection.
    res.on('close', () => {
      clearInterval(timer);
      if (cut) clearTimeout(cut);
      if (end) clearTimeout(end);
      record.closedAt = new Date(this.now()).toISOString();
      this.open.delete(res);
    });
    pump();
  }

  /** Ends every listener's connection (the server is closing). */
  closeAll(): void {
    for (const res of this.open) res.destroy();
  }
}

const NOT_FOUND_PAGE =
  '<html><head><title>Error 404</title></head><body><b>404 - The file you requested could not be found</b></body></html>';

export function registerStreamRoutes(
  app: FastifyInstance,
  stations: Stations,
  stream: LiveStream,
  faults: Faults,
): void {
  app.route<{ Params: { mount: string } }>({
    method: ['GET', 'HEAD'],
    url: '/stream/:mount',
    exposeHeadRoute: false,
    handler: (request, reply) => {
      const station = stations.byMount(request.params.mount);
      if (!station || faults.stream.refuse) {
        return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      }
      if (faults.stream.wrongType) {
        return reply.code(200).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      }
      reply.hijack();
      // A listener that hung up while its answer was held back (by a delay fault) is no listener.
      if (request.raw.socket.destroyed) return;
      if (request.method === 'HEAD') {
        reply.raw.writeHead(200, stream.headers(station));
        reply.raw.end();
        return;
      }
      stream.listen(reply.raw, station);
    },
  });
  // Drops every open listener connection at once, as a network that goes away does.
  app.post('/__dev/stream/drop', async () => {
    stream.closeAll();
    return { dropped: true };
  });
}
