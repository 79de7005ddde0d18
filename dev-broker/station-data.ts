import type { FastifyInstance } from 'fastify';
import { stationIconPng } from './images';
import { originOf, sendError } from './http-util';

/** The demo build's application key: Corvela FM on its own, or the catalogue when that is on. */
export const DEMO_APP_KEY = '4f1c2e8a9b7d6c5e3f2a1b0c9d8e7f60';

/** A station the simulator serves. */
export interface Station {
  key: string;
  id: number;
  name: string;
  /** The stream's mount under /stream/. */
  mount: string;
  /** The now-playing feed under /feed/, or absent for a station without one. */
  feed?: string;
  /** How many songs this station's rotation runs ahead of the first station's. */
  songOffset: number;
  accent: [number, number, number];
}

export const CORVELA: Station = {
  key: DEMO_APP_KEY,
  id: 849,
  name: 'Corvela FM',
  mount: 'corvela.mp3',
  feed: 'corvela.xml',
  songOffset: 0,
  accent: [244, 162, 54],
};

export const CORVELA_SUL: Station = {
  key: 'b7e3a91c5d2f4e6a8c0b1d3f5e7a9c2b',
  id: 850,
  name: 'Corvela FM Sul',
  mount: 'corvela-sul.mp3',
  songOffset: 3,
  accent: [120, 200, 120],
};

// Google's published test ad units, so the demo shows ads without a real AdMob account.
const TEST_UNITS = {
  admob_banner_android: 'ca-app-pub-3940256099942544/6300978111',
  admob_banner_ios: 'ca-app-pub-3940256099942544/2934735716',
  admob_interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
  admob_interstitial_ios: 'ca-app-pub-3940256099942544/4411468910',
  admob_rewarded_video_android: 'ca-app-pub-3940256099942544/5224354917',
  admob_rewarded_video_ios: 'ca-app-pub-3940256099942544/1712485313',
};

const SOCIAL_NETWORKS = [
  { name: 'instagram', link: 'https://www.instagram.com/corvelafm' },
  { name: 'facebook', link: 'https://www.facebook.com/corvelafm' },
  { name: 'twitter', link: 'https://twitter.com/corvelafm' },
  // A bare number: the app puts Brazil's +55 in front of it.
  { name: 'whatsapp', link: '84991234567' },
  { name: 'youtube', link: 'https://www.youtube.com/channel/UCcorvelaFMoficial2024' },
  { name: 'spotify', link: 'https://open.spotify.com/playlist/0CorvelaFMsucessos' },
];

/** The stations of this run: Corvela FM alone, or Corvela FM and Corvela FM Sul as a catalogue. */
export class Stations {
  readonly all: readonly Station[];
  /** Fields laid over every station record (set under /__dev/station, e.g. to switch an ad unit off). */
  patch: Record<string, unknown> = {};

  constructor(readonly catalogue: boolean) {
    this.all = catalogue ? [CORVELA, CORVELA_SUL] : [CORVELA];
  }

  byKey(key: string): Station | undefined {
    return this.all.find((s) => s.key === key);
  }

  byId(id: string): Station | undefined {
    return this.all.find((s) => String(s.id) === id);
  }

  byMount(mount: string): Station | undefined {
    return this.all.find((s) => s.mount === mount);
  }

  /** A station's record, with every field the app reads; addresses are on `origin`. */
  record(station: Station, origin: string): Record<string, unknown> {
    return {
      key: station.key,
      id: station.id,
      name: station.name,
      slogan: 'A rádio que toca o sertão',
      xml_link: station.feed ? `${origin}/feed/${station.feed}` : '',
      xml_timeout: 60,
      social_networks: SOCIAL_NETWORKS,
      phone_number: '(84) 3201-4400',
      email: 'contato@corvela.fm',
      ...TEST_UNITS,
      custom_json_data: { triton: false },
      radios: [],
      ...this.patch,
    };
  }

  /**
   * The application record for a key: the catalogue record for the app key when the catalogue is
   * on, a station's own record (with an empty `radios`) for a station key, or nothing.
   */
  applicationRecord(key: string, origin: string): Record<string, unknown> | undefined {
    if (this.catalogue && key === DEMO_APP_KEY) {
      return { name: 'Corvela FM', radios: this.all.map((s) => this.record(s, origin)) };
    }
    const station = this.byKey(key);
    return station && this.record(station, origin);
  }
}

const MIN_ICON = 16;
const MAX_ICON = 1024;

/**
 * Registers the station routes. With `streamServer` (a streaming server's address, such as a
 * local Icecast's), the stream address the app is given is that server's mount of the station,
 * not the simulator's own stream.
 */
export function registerStationRoutes(
  app: FastifyInstance,
  stations: Stations,
  selfUrl: () => string,
  streamServer?: string,
): void {
  const icons = new Map<string, Buffer>();

  app.get('/brokers/ping/', async () => ({ code: '200', message: 'pong' }));

  app.get('/__dev/station', async () => stations.patch);
  app.post('/__dev/station', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return sendError(reply, 400, 'a JSON object is expected');
    stations.patch = { ...(body as Record<string, unknown>) };
    return stations.patch;
  });
  app.delete('/__dev/station', async () => {
    stations.patch = {};
    return stations.patch;
  });

  app.get<{ Params: { key: string } }>('/brokers/getRadioJson/:key', async (request, reply) => {
    const record = stations.applicationRecord(request.params.key, originOf(request, selfUrl()));
    return record ?? sendError(reply, 404, 'Aplicativo não encontrado');
  });

  app.get<{ Params: { key: string } }>('/brokers/getStreamAddressJson/:key', async (request, reply) => {
    const station = stations.byKey(request.params.key);
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    const base = streamServer ?? `${originOf(request, selfUrl())}/stream`;
    return { url: `${base}/${station.mount}` };
  });

  // The app writes these addresses with two slashes before the id ("getRadioIcon//849/300"),
  // and the feed reader with one; both name the same icon.
  app.get<{ Params: { '*': string } }>('/brokers/getRadioIcon/*', async (request, reply) => {
    const [id = '', sizeText = '400', ...rest] = request.params['*'].split('/').filter((p) => p !== '');
    const station = stations.byId(id);
    const size = Number(sizeText);
    if (!station || rest.length > 0) return sendError(reply, 404, 'Ícone não encontrado');
    if (!Number.isInteger(size) || size < MIN_ICON || size > MAX_ICON) {
      return sendError(reply, 400, `size must be a whole number from ${MIN_ICON} to ${MAX_ICON}`);
    }
    const cacheKey = `${station.id}/${size}`;
    let png = icons.get(cacheKey);
    if (!png) {
      png = stationIconPng(size, station.accent);
      icons.set(cacheKey, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}
