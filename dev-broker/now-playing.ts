import type { FastifyInstance } from 'fastify';
import { bodyFields, escapeXml, originOf, queryFields, requiredText, sendError } from './http-util';
import { ROTATION, artistImagePath, type Song } from './songs';
import type { Station, Stations } from './station-data';

/** What the rotation needs of a station: where it is in the turn, and its own songs if not the default. */
type OnAir = Pick<Station, 'songOffset'> & Partial<Pick<Station, 'rotation'>>;

/** The song on air: the rotation moves on every `rotationMs`, or at once when asked to. */
export class NowPlaying {
  private startedAt: number;
  private base = 0;
  /** Fields laid over the song on air (a test's hostile title, say) until cleared. */
  private patch: Partial<Song> = {};

  constructor(
    private readonly rotationMs: number,
    private readonly songs: readonly Song[] = ROTATION,
    private readonly now: () => number = Date.now,
  ) {
    this.startedAt = now();
  }

  private position(): number {
    return this.base + Math.floor((this.now() - this.startedAt) / this.rotationMs);
  }

  private at(position: number, songs: readonly Song[]): Song {
    const n = songs.length;
    return songs[((position % n) + n) % n]!;
  }

  /** The song a station plays now (from its own rotation, when it has one). */
  current(station: OnAir): Song {
    return {
      ...this.at(this.position() + station.songOffset, station.rotation ?? this.songs),
      ...this.patch,
    };
  }

  /** Lays fields over every station's song on air until `clearPatch`. */
  setPatch(patch: Partial<Song>): void {
    this.patch = patch;
  }

  clearPatch(): void {
    this.patch = {};
  }

  /** The song that follows it. */
  next(station: OnAir): Song {
    return this.at(this.position() + station.songOffset + 1, station.rotation ?? this.songs);
  }

  /** Moves every station on to its next song now; that song then plays for a whole turn. */
  advance(): void {
    this.base = this.position() + 1;
    this.startedAt = this.now();
  }
}

function feedXml(station: Station, current: Song, next: Song, cover: string): string {
  const t = escapeXml;
  return `<?xml version="1.0" encoding="UTF-8"?>
<playlist station="${t(station.name)}">
  <now_playing>
    <title>${t(current.title)}</title>
    <artist>${t(current.artist)}</artist>
    <album>${t(current.album)}</album>
    <cover>${t(cover)}</cover>
  </now_playing>
  <next_song>
    <title>${t(next.title)}</title>
    <artist>${t(next.artist)}</artist>
  </next_song>
</playlist>
`;
}

export function registerNowPlayingRoutes(
  app: FastifyInstance,
  stations: Stations,
  nowPlaying: NowPlaying,
  selfUrl: () => string,
): void {
  app.post('/brokers/getMusicMetadata/', async (request, reply) => {
    const station = stations.byKey(requiredText(bodyFields(request), 'app_key'));
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    const song = nowPlaying.current(station);
    return {
      code: '200',
      artists: [{ name: song.artist }],
      title: song.title,
      album: { name: song.album },
      acrid: song.acrid,
      duration_ms: song.durationMs,
      release_date: song.releaseDate,
    };
  });

  app.get('/v1/music/current', async (request, reply) => {
    const station = stations.byKey(requiredText(queryFields(request), 'key'));
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    const song = nowPlaying.current(station);
    const cover = `${originOf(request, selfUrl())}${artistImagePath(song.artist)}`;
    return { artist: song.artist, title: song.title, album: song.album, cover };
  });

  app.get<{ Params: { file: string } }>('/feed/:file', async (request, reply) => {
    const station = stations.all.find((s) => s.feed === request.params.file);
    if (!station) return sendError(reply, 404, 'Feed não encontrado');
    const current = nowPlaying.current(station);
    const cover = `${originOf(request, selfUrl())}${artistImagePath(current.artist)}`;
    return reply
      .type('text/xml; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(feedXml(station, current, nowPlaying.next(station), cover));
  });

  const songNow = () => {
    const first = stations.all[0]!;
    return { current: nowPlaying.current(first), next: nowPlaying.next(first) };
  };
  app.get('/__dev/songs/current', async () => songNow());
  const advance = async () => {
    nowPlaying.advance();
    return songNow();
  };
  app.post('/__dev/songs/next', advance);
  // Title, artist or album laid over the song on air: a test's hostile texts reach every screen.
  app.post('/__dev/songs/current', async (request) => {
    const fields = bodyFields(request);
    const patch: Partial<Song> = {};
    for (const name of ['title', 'artist', 'album'] as const) {
      if (typeof fields[name] === 'string') patch[name] = fields[name];
    }
    nowPlaying.setPatch(patch);
    return songNow();
  });
  app.delete('/__dev/songs/current', async () => {
    nowPlaying.clearPatch();
    return songNow();
  });
  app.get('/__dev/songs/next', advance);
}
