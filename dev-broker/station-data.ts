import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { parseStationFile, type StationFile } from '../scripts/brand/station-file';
import { stationIconPng } from './images';
import { originOf, sendError } from './http-util';
import { EXEMPLO_LIBRARY, EXEMPLO_ROTATION, LIBRARY, ROTATION, type Song } from './songs';

/** A station's build file (stations/<id>/station.json): its key, id, name and development ad units. */
function stationFile(id: string): StationFile {
  const file = `stations/${id}/station.json`;
  return parseStationFile(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8'), file);
}

const CORVELA_FILE = stationFile('corvela');
const EXEMPLO_FILE = stationFile('exemplo');

/** The Corvela build's application key: Corvela FM on its own, or the catalogue when that is on. */
export const DEMO_APP_KEY = CORVELA_FILE.appKey;

/** Which demo station's programme, promotions, topics and networks a station has. */
export type Brand = 'corvela' | 'exemplo';

/** A station the simulator serves. */
export interface Station {
  key: string;
  id: number;
  name: string;
  brand: Brand;
  /** The songs it plays round and round, and all that a search finds. */
  rotation: readonly Song[];
  library: readonly Song[];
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
  id: Number(CORVELA_FILE.radioId),
  name: CORVELA_FILE.name,
  brand: 'corvela',
  rotation: ROTATION,
  library: LIBRARY,
  mount: 'corvela.mp3',
  feed: 'corvela.xml',
  songOffset: 0,
  accent: [244, 162, 54],
};

export const CORVELA_SUL: Station = {
  key: 'b7e3a91c5d2f4e6a8c0b1d3f5e7a9c2b',
  id: 850,
  name: 'Corvela FM Sul',
  brand: 'corvela',
  rotation: ROTATION,
  library: LIBRARY,
  mount: 'corvela-sul.mp3',
  songOffset: 3,
  accent: [120, 200, 120],
};

/** A second station's build of the app, with nothing of Corvela's. */
export const EXEMPLO: Station = {
  key: EXEMPLO_FILE.appKey,
  id: Number(EXEMPLO_FILE.radioId),
  name: EXEMPLO_FILE.name,
  brand: 'exemplo',
  rotation: EXEMPLO_ROTATION,
  library: EXEMPLO_LIBRARY,
  mount: 'exemplo.mp3',
  feed: 'exemplo.xml',
  songOffset: 0,
  accent: [255, 183, 77],
};

/** What each demo station's record says of it besides its name; ad units come from its build file. */
const PROFILES: Record<
  Brand,
  {
    slogan: string;
    phone: string;
    email: string;
    adUnits: Record<string, string>;
    social: { name: string; link: string }[];
  }
> = {
  corvela: {
    slogan: 'A rádio que toca o sertão',
    phone: '(84) 3201-4400',
    email: 'contato@corvela.fm',
    adUnits: CORVELA_FILE.developmentAdUnits,
    social: [
      { name: 'instagram', link: 'https://www.instagram.com/corvelafm' },
      { name: 'facebook', link: 'https://www.facebook.com/corvelafm' },
      { name: 'twitter', link: 'https://twitter.com/corvelafm' },
      // A bare number: the app puts Brazil's +55 in front of it.
      { name: 'whatsapp', link: '84991234567' },
      { name: 'youtube', link: 'https://www.youtube.com/channel/UCcorvelaFMoficial2024' },
      { name: 'spotify', link: 'https://open.spotify.com/playlist/0CorvelaFMsucessos' },
    ],
  },
  exemplo: {
    slogan: 'A rádio da sua cidade',
    phone: '(11) 3050-2200',
    email: 'contato@radioexemplo.com.br',
    adUnits: EXEMPLO_FILE.developmentAdUnits,
    social: [
      { name: 'instagram', link: 'https://www.instagram.com/radioexemplo' },
      { name: 'facebook', link: 'https://www.facebook.com/radioexemplo' },
      { name: 'whatsapp', link: '11987650000' },
      { name: 'youtube', link: 'https://www.youtube.com/@radioexemplo' },
    ],
  },
};

/**
 * The stations of this run: Corvela FM alone, or Corvela FM and Corvela FM Sul as a catalogue,
 * and Rádio Exemplo, which its own build's key reaches.
 */
export class Stations {
  readonly all: readonly Station[];
  /** The stations the catalogue's key lists. */
  readonly catalogueMembers: readonly Station[];
  /** Fields laid over every station record (set under /__dev/station, e.g. to switch an ad unit off). */
  patch: Record<string, unknown> = {};

  constructor(readonly catalogue: boolean) {
    this.catalogueMembers = catalogue ? [CORVELA, CORVELA_SUL] : [CORVELA];
    this.all = [...this.catalogueMembers, EXEMPLO];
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
    const profile = PROFILES[station.brand];
    return {
      key: station.key,
      id: station.id,
      name: station.name,
      slogan: profile.slogan,
      xml_link: station.feed ? `${origin}/feed/${station.feed}` : '',
      xml_timeout: 60,
      social_networks: profile.social,
      phone_number: profile.phone,
      email: profile.email,
      ...profile.adUnits,
      custom_json_data: { triton: false, song_requests: true },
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
      return { name: CORVELA.name, radios: this.catalogueMembers.map((s) => this.record(s, origin)) };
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
