/*
 * Takes listeners' votes and song requests and works out a station's chart. The vote route checks
 * an entry and appends it to the shared records; the chart route reads that list back, so a vote
 * counts from the next chart asked for and stops counting when the records are cleared. Song
 * requests go to a list of their own and don't touch the chart.
 */
import type { FastifyInstance } from 'fastify';
import type { Listeners } from './account';
import { BadRequest, bodyFields, foldText, optionalText, requiredText, sendError } from './http-util';
import type { Records } from './records';
import type { Song } from './songs';
import type { Stations } from './station-data';

const VOTE_LIKE = '2';
const VOTE_DISLIKE = '1';

/** The fields of a song request, as the request screen sends them. */
const REQUEST_FIELDS = [
  'listener_id',
  'listener_email',
  'listener_name',
  'listener_uuid',
  'listener_phone',
  'app_key',
  'spotify_id',
  'album',
  'album_image',
  'title',
  'artist',
  'duration_ms',
  'isrc',
  'preview_url',
  'uri',
  'date',
] as const;

interface VoteEntry {
  at: string;
  key: string;
  artist: string;
  title: string;
  album: string;
  vote: string;
  acrid: string;
}

interface Tally {
  title: string;
  artist: string;
  likes: number;
  dislikes: number;
}

/** The station's chart: a standing tally of the rotation, plus every vote of this run. */
function topMostVoted(
  votes: readonly VoteEntry[],
  key: string,
  rotation: readonly Song[],
  limit: number,
): Tally[] {
  const tallies = new Map<string, Tally>();
  const tallyOf = (title: string, artist: string) => {
    // Folding lets spellings that differ in case or accents share one tally, shown with the
    // spelling met first. The line break keeps title and artist apart in the id.
    const id = `${foldText(title)}\n${foldText(artist)}`;
    let tally = tallies.get(id);
    if (!tally) {
      tally = { title, artist, likes: 0, dislikes: 0 };
      tallies.set(id, tally);
    }
    return tally;
  };
  // Standing net scores fall with position: 40 - 0 = 40, 36 - 1 = 35, 32 - 2 = 30, 28 - 0 = 28.
  // Without votes, a rotation of distinct songs is therefore charted in its own order.
  rotation.forEach((song, i) => {
    const tally = tallyOf(song.title, song.artist);
    tally.likes += 40 - i * 4;
    tally.dislikes += i % 3;
  });
  for (const v of votes) {
    // The list holds the votes of all stations together. A voted song outside the rotation joins
    // the chart from zero.
    if (v.key !== key) continue;
    const tally = tallyOf(v.title, v.artist);
    if (v.vote === VOTE_LIKE) tally.likes += 1;
    else tally.dislikes += 1;
  }
  // Ordered by likes less dislikes. The sort is stable, so ties keep the order in which songs were
  // first tallied, the rotation's before others.
  return [...tallies.values()].sort((a, b) => b.likes - b.dislikes - (a.likes - a.dislikes)).slice(0, limit);
}

export function registerParticipationRoutes(
  app: FastifyInstance,
  stations: Stations,
  records: Records,
  listeners: Listeners,
): void {
  app.post('/brokers/computeMusicVote/', async (request, reply) => {
    const f = bodyFields(request);
    const key = requiredText(f, 'key');
    const vote = requiredText(f, 'vote');
    // topMostVoted counts whatever isn't a like as a dislike, so other values have to be stopped
    // here.
    if (vote !== VOTE_LIKE && vote !== VOTE_DISLIKE) throw new BadRequest('vote must be "1" or "2"');
    const entry: VoteEntry = {
      at: new Date().toISOString(),
      key,
      artist: requiredText(f, 'artist'),
      title: requiredText(f, 'title'),
      album: optionalText(f, 'album'),
      vote,
      acrid: optionalText(f, 'acrid'),
    };
    if (!stations.byKey(key)) return sendError(reply, 404, 'Rádio não encontrada');
    records.add('votes', entry);
    return { code: '200', message: 'Voto computado com sucesso' };
  });

  app.post('/brokers/getTopMostVoted/', async (request, reply) => {
    const f = bodyFields(request);
    const key = requiredText(f, 'key');
    const limitText = optionalText(f, 'limit');
    const limit = limitText === '' ? 10 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw new BadRequest('limit must be from 1 to 100');
    const station = stations.byKey(key);
    if (!station) return sendError(reply, 404, 'Rádio não encontrada');
    const votes = records.list('votes') as VoteEntry[];
    return { code: '200', top_most_voted: topMostVoted(votes, key, station.rotation, limit) };
  });

  // The broker takes the request as a record of its own; the once-a-day rule is the app's.
  app.post('/brokers/newRequestSong/', async (request) => {
    const f = bodyFields(request);
    const entry: Record<string, string> = { at: new Date().toISOString() };
    for (const name of REQUEST_FIELDS) entry[name] = optionalText(f, name);
    // Called for their check alone, the results being unused: the loop above reads both fields as
    // optional.
    requiredText(f, 'title');
    requiredText(f, 'artist');
    // This refusal is a code inside a normal reply, and the request isn't recorded.
    if (!listeners.byId(entry.listener_id ?? ''))
      return { code: '403', message: 'Ouvinte não encontrado. Faça login novamente.' };
    records.add('requests', entry);
    return { code: '200', message: 'Pedido recebido! Sua música pode tocar a qualquer momento.' };
  });
}
