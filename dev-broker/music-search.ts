/*
 * Answers song and artist searches from song lists held in memory, in the shapes of a track
 * service and of last.fm, and serves the artists' pictures. Each handler reads its parameters,
 * folds the text so that accents and case don't count, filters a list and turns the matches into
 * records. Links in the answers start with an origin worked out for that request. Nothing is
 * stored between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { artistSvg } from './images';
import {
  BadRequest,
  foldText,
  optionalText,
  originOf,
  queryFields,
  requiredText,
  sendError,
} from './http-util';
import { ARTISTS, EXEMPLO_LIBRARY, LIBRARY, artistBySlug, artistImagePath, type Song } from './songs';
import type { Stations } from './station-data';

/**
 * Only an empty text takes the fallback. Number() turns a blank such as " " into 0 and "abc" into
 * NaN, so both fail the check, as does "2.5".
 */
function readLimit(text: string, fallback: number, max: number): number {
  if (text === '') return fallback;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > max)
    throw new BadRequest(`limit must be from 1 to ${max}`);
  return limit;
}

/**
 * Songs whose title, artist or album holds every word of the text, accents and case aside. The
 * search's address names no station, so it looks through every station's library.
 */
export function searchLibrary(text: string): Song[] {
  const words = foldText(text).split(/\s+/).filter(Boolean);
  // every() is true for an empty list, so without this return a blank text would match the whole
  // library.
  if (words.length === 0) return [];
  return [...LIBRARY, ...EXEMPLO_LIBRARY].filter((s) => {
    // The spaces keep the end of one field from joining the start of the next into a false match.
    // Words are looked for as substrings, so one may be found in the title and another in the
    // artist.
    const haystack = foldText(`${s.title} ${s.artist} ${s.album}`);
    return words.every((w) => haystack.includes(w));
  });
}

/** A song as the music search and the song search give it (the track service's field names). */
function trackRecord(song: Song, origin: string): Record<string, unknown> {
  return {
    title: song.title,
    artist: song.artist,
    album: song.album,
    album_image: `${origin}${artistImagePath(song.artist)}`,
    spotify_id: song.spotifyId,
    duration_ms: song.durationMs,
    isrc: song.isrc,
    preview_url: '',
    uri: `spotify:track:${song.spotifyId}`,
    date: song.releaseDate,
  };
}

function lastfmError(code: number, message: string) {
  return { error: code, message };
}

export function registerMusicSearchRoutes(
  app: FastifyInstance,
  stations: Stations,
  selfUrl: () => string,
): void {
  // The music search: songs of the artist, the one with the title first.
  app.get('/v1/music/search', async (request, reply) => {
    const q = queryFields(request);
    const station = stations.byKey(requiredText(q, 'key'));
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    const artist = foldText(requiredText(q, 'artist')).trim();
    const title = foldText(optionalText(q, 'title')).trim();
    const limit = readLimit(optionalText(q, 'limit'), 10, 50);
    const origin = originOf(request, selfUrl());
    // The artist must match in full after folding, while the title is compared with the start of
    // each song's title and affects order, not membership. The two filters below are opposites, so
    // no song is lost or repeated, and each group keeps the library's order. With no title the
    // first group is empty.
    const byArtist = station.library.filter((s) => foldText(s.artist) === artist);
    const ranked = [
      ...byArtist.filter((s) => title !== '' && foldText(s.title).startsWith(title)),
      ...byArtist.filter((s) => title === '' || !foldText(s.title).startsWith(title)),
    ];
    return ranked.slice(0, limit).map((s) => trackRecord(s, origin));
  });

  // The library's song search and the request screen's: the text is the rest of the path.
  for (const path of ['/brokers/searchSongs/*', '/brokers/searchMusic/*']) {
    app.get<{ Params: { '*': string } }>(path, async (request) => {
      const origin = originOf(request, selfUrl());
      return { code: '200', data: searchLibrary(request.params['*']).map((s) => trackRecord(s, origin)) };
    });
  }

  // The first check that fails decides the answer, so a request lacking both key and artist gets
  // error 10, not 6.
  const lastfm = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = queryFields(request);
    if (optionalText(q, 'api_key') === '') {
      return reply
        .code(403)
        .send(lastfmError(10, 'Invalid API key - You must be granted a valid key by last.fm'));
    }
    if (optionalText(q, 'method') !== 'artist.search') {
      return reply
        .code(400)
        .send(lastfmError(3, 'Invalid Method - No method with that name in this package'));
    }
    if (optionalText(q, 'format') !== 'json') {
      return reply.code(400).send(lastfmError(6, 'Invalid format - this service answers format=json'));
    }
    const wanted = foldText(optionalText(q, 'artist')).trim();
    if (wanted === '') return reply.code(400).send(lastfmError(6, 'Missing required parameter artist'));
    const limit = readLimit(optionalText(q, 'limit'), 30, 1000);
    const origin = originOf(request, selfUrl());
    const found = ARTISTS.filter((a) => foldText(a).includes(wanted)).slice(0, limit);
    // Counts go out as strings. listeners is worked out from the name's length, so it stays the
    // same between calls: 11 characters give 1000 + 11 * 137 = 2507.
    return {
      results: {
        'opensearch:Query': {
          '#text': '',
          role: 'request',
          searchTerms: optionalText(q, 'artist'),
          startPage: '1',
        },
        'opensearch:totalResults': String(found.length),
        'opensearch:startIndex': '0',
        'opensearch:itemsPerPage': String(limit),
        artistmatches: {
          artist: found.map((name) => ({
            name,
            listeners: String(1000 + name.length * 137),
            mbid: '',
            url: `${origin}/lastfm/music/${encodeURIComponent(name)}`,
            streamable: '0',
            image: ['small', 'medium', 'large', 'extralarge', 'mega'].map((size) => ({
              '#text': `${origin}${artistImagePath(name)}?size=${size}`,
              size,
            })),
          })),
        },
        '@attr': { for: optionalText(q, 'artist') },
      },
    };
  };
  app.get('/lastfm/2.0/', lastfm);
  app.get('/lastfm/2.0', lastfm);

  app.get<{ Params: { file: string } }>('/img/artists/:file', async (request, reply) => {
    // A name without .svg and an unknown slug both end in the same 404. The size in the query of
    // the last.fm image links isn't read here, so it doesn't change the drawing.
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const artist = match ? artistBySlug(match[1]!) : undefined;
    if (!artist) return sendError(reply, 404, 'Imagem não encontrada');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(artistSvg(artist));
  });
}
