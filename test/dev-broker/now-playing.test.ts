/*
 * Checks which song is on air and how the broker reports it. The first tests build NowPlaying
 * directly with a hand-moved clock, so turns pass without waiting; the rest ask a running broker
 * through its metadata, music API and Last.fm-shaped routes, and fetch the picture addresses they
 * return. That broker is shared, so moving its song on affects the tests after it, which therefore
 * read the current title afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NowPlaying } from '../../dev-broker/now-playing';
import type { RunningBroker } from '../../dev-broker/server';
import { ROTATION } from '../../dev-broker/songs';
import { APP_KEY, postForm, startTestBroker } from './helpers';

let broker: RunningBroker;

beforeAll(async () => {
  broker = await startTestBroker();
});
afterAll(() => broker.close());

interface Metadata {
  artists: { name: string }[];
  title: string;
  album: { name: string };
  acrid: string;
}

const metadata = async () =>
  (await (
    await postForm(`${broker.url}brokers/getMusicMetadata/`, { app_key: APP_KEY, id: '0' })
  ).json()) as Metadata;

describe('song rotation', () => {
  it('moves on every turn and plays two songs of one artist in a row', () => {
    let now = 1_000_000;
    const rotation = new NowPlaying(1000, ROTATION, () => now);
    const station = { songOffset: 0 };
    // Reads one song per turn, then moves the clock by exactly one turn. After a full round the
    // clock stands at the start of the next, so the check below expects ROTATION[0] again.
    const played = ROTATION.map(() => {
      const song = rotation.current(station);
      now += 1000;
      return song;
    });
    expect(played).toEqual(ROTATION);
    expect(rotation.current(station)).toEqual(ROTATION[0]);
    // The titles must differ as well: a change of song under the same artist is the case wanted,
    // not one song repeated.
    const sameArtistTwice = played.some(
      (s, i) => i > 0 && s.artist === played[i - 1]!.artist && s.title !== played[i - 1]!.title,
    );
    expect(sameArtistTwice).toBe(true);
  });

  it('keeps a song on air for a whole turn after moving on at once', () => {
    let now = 0;
    const rotation = new NowPlaying(1000, ROTATION, () => now);
    now = 900;
    // Moving on at 900 starts a fresh turn of 1000 for song 1. It is still on air at 1800, after
    // 900, and gives way at 1900. Had the old turn boundaries stayed, the song would already have
    // changed at 1000.
    rotation.advance();
    expect(rotation.current({ songOffset: 0 })).toEqual(ROTATION[1]);
    now = 1800;
    expect(rotation.current({ songOffset: 0 })).toEqual(ROTATION[1]);
    now = 1900;
    expect(rotation.current({ songOffset: 0 })).toEqual(ROTATION[2]);
  });

  it('tells the song on air in the shape the app reads, and moves on when asked', async () => {
    const before = await metadata();
    expect(before).toMatchObject({
      artists: [{ name: expect.any(String) }],
      title: expect.any(String),
      album: { name: expect.any(String) },
      acrid: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    const next = (await (await fetch(`${broker.url}__dev/songs/next`, { method: 'POST' })).json()) as {
      current: { title: string };
    };
    const after = await metadata();
    expect(after.title).toBe(next.current.title);
    expect(after.title).not.toBe(before.title);
  });

  it('gives the same song through the API, with a cover that is served', async () => {
    const { title } = await metadata();
    const current = (await (await fetch(`${broker.url}v1/music/current?key=${APP_KEY}`)).json()) as Record<
      string,
      string
    >;
    expect(current.title).toBe(title);
    // The cover is fetched just as given, so it has to be a full address, not a path.
    const cover = await fetch(current.cover!);
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
  });

  it.each([
    ['no app_key', {}, 400],
    ['an unknown station', { app_key: 'f'.repeat(32) }, 404],
  ])('refuses a metadata request with %s', async (_case, fields, status) => {
    // A missing key is bad input (400), while a well-formed key that no station has is not found
    // (404).
    expect((await postForm(`${broker.url}brokers/getMusicMetadata/`, fields)).status).toBe(status);
  });
});

describe('artist images', () => {
  const lastfm = (query: string) => fetch(`${broker.url}lastfm/2.0/?${query}`);

  it('finds an artist on the Last.fm-shaped search, the last image being a served picture', async () => {
    const res = await lastfm(
      `method=artist.search&artist=${encodeURIComponent('Lia Serrano')}&api_key=k&format=json&limit=1`,
    );
    const body = (await res.json()) as {
      results: { artistmatches: { artist: { name: string; image: { '#text': string }[] }[] } };
    };
    const [artist] = body.results.artistmatches.artist;
    expect(artist!.name).toBe('Lia Serrano');
    // Takes the last entry of the image list, the one that must lead to a real picture.
    const image = artist!.image.at(-1)!['#text'];
    expect((await fetch(image)).status).toBe(200);
  });

  it.each([
    ['without an api_key', 'method=artist.search&artist=Os%20Ip%C3%AAs&format=json', 403, 10],
    ['with another method', 'method=track.search&artist=x&api_key=k&format=json', 400, 3],
  ])('refuses a Last.fm search %s', async (_case, query, status, error) => {
    const res = await lastfm(query);
    expect(res.status).toBe(status);
    // The body carries an error number of its own, apart from the HTTP status: 10 goes with 403
    // and 3 with 400.
    expect(await res.json()).toMatchObject({ error });
  });

  it('answers the music search with the track of that title first, and nothing for an unknown artist', async () => {
    const search = (artist: string, title: string) =>
      fetch(
        `${broker.url}v1/music/search?key=${APP_KEY}&artist=${encodeURIComponent(artist)}&title=${encodeURIComponent(title)}&limit=1`,
      ).then((r) => r.json() as Promise<{ title: string; album_image: string }[]>);
    const [track] = await search('Banda Jangada', 'Céu de Abril');
    expect(track).toMatchObject({
      title: 'Céu de Abril',
      album_image: expect.stringMatching(/^http:\/\/.+\.svg$/),
    });
    // The "&", "=" and "#" must be encoded, or they would split or cut off the query. An unknown
    // artist gives an empty list, not an error.
    expect(await search('Ninguém & Cia', 'x=y#z')).toEqual([]);
  });
});
