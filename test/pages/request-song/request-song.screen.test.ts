/*
 * Runs the song request screen with the real search and request providers over a fake broker,
 * while the account and the dialogs are small recorders defined here. A search fills screen.items,
 * and vote() then sends one of those items together with the stored listener. The tests steer the
 * flow by replacing four functions (search answer, request answer, login state, stored record) and
 * then read the alerts, the indicator's show and hide entries, and the requests sent. The system
 * date is fixed, because a song may be requested once a day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestSongProvider } from '../../../src/library/providers/request-song/request-song.provider';
import { SearchSongsProvider } from '../../../src/library/providers/search-songs/search-songs.provider';
import {
  LISTENER_UNREADABLE_TEXT,
  NO_RESULTS_TEXT,
  REQUEST_FAILED_TEXT,
  RequestSongScreen,
  SEARCH_FAILED_TEXT,
  SHORT_SEARCH_TEXT,
  type SongResult,
} from '../../../src/pages/request-song/request-song.screen';
import { FakeKeyboard, FakeNavigation } from '../../fakes/platform.fake';
import {
  BROKER,
  failure,
  formFields,
  ok,
  serviceStack,
  type ServiceStack,
} from '../../library/providers/music-metadata/service-stack';

/**
 * The key of this stored record is what goes out as app_key, and the numeric id is sent as the
 * text "5120".
 */
const LISTENER = {
  id: 5120,
  name: 'Ana Ouvinte',
  email: 'ouvinte@corvela.fm',
  uuid: 'app:1',
  mobile_phone: '84991112222',
  key: 'k1',
};
const TRACK = {
  title: 'Noite Clara',
  artist: 'Os Ipês',
  album: 'Florada',
  album_image: 'https://img.test/ipes.svg',
  spotify_id: '3Pup',
  duration_ms: 223000,
  isrc: 'BRCRV',
  preview_url: '',
  uri: 'spotify:track:3Pup',
  date: '2022-10-07',
};

describe('RequestSongScreen', () => {
  let stack: ServiceStack;
  // The screen and the broker reach these through wrappers that look them up at call time, so a
  // test can reassign them after the screen has been built.
  let searchAnswer: () => Promise<unknown>;
  let requestAnswer: () => Promise<unknown>;
  let logged: () => Promise<boolean>;
  let stored: () => Promise<unknown>;
  // Shared by all the tests and emptied in place, since the dialog callbacks push into these same
  // arrays.
  const alerts: Array<[string, string, unknown]> = [];
  const loading: string[] = [];
  let navigation: FakeNavigation;
  let keyboard: FakeKeyboard;
  let screen: RequestSongScreen;

  beforeEach(async () => {
    // Only Date is faked. Timers keep running for real, so vi.waitFor can poll and pending
    // promises can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 7 March 2024. Noon local time keeps the test well away
    // from a change of day.
    vi.setSystemTime(new Date(2024, 2, 7, 12));
    alerts.length = 0;
    loading.length = 0;
    stack = await serviceStack();
    searchAnswer = async () => ({ code: '200', data: [TRACK] });
    requestAnswer = async () => ({ code: '200', message: 'Pedido recebido!' });
    // One broker serves both calls: a URL containing /searchSongs/ gets the search answer and any
    // other URL gets the request answer.
    stack.answer = async (req) =>
      ok(await (req.url.includes('/searchSongs/') ? searchAnswer() : requestAnswer()));
    logged = async () => true;
    stored = async () => JSON.stringify(LISTENER);
    navigation = new FakeNavigation();
    keyboard = new FakeKeyboard();
    const platform = stack.platform;
    const search = new SearchSongsProvider(stack.api, stack.config);
    const requests = new RequestSongProvider(stack.api, stack.config, platform.nativeStore, platform.logger);
    screen = new RequestSongScreen(
      {
        search: (text) => search.searchMusic(text),
        request: (song) => requests.post(song),
        account: { isLogged: () => logged(), getLoggeduser: () => stored() },
        keyboard,
        navigation,
        logger: platform.logger,
      },
      {
        showLoading: (m = 'Carregando...') => loading.push(`show ${m}`),
        hideLoading: () => loading.push('hide'),
        showAlert: (t, s, b) => void alerts.push([t, s, b]),
      },
    );
  });
  afterEach(() => vi.useRealTimers());

  // The submit gives nothing to await, so the end of a search is recognised by "hide" being the
  // last indicator entry. Use it only for text long enough to be searched.
  async function searchFor(text: string): Promise<void> {
    screen.onSearchInput(text);
    screen.onSearchSubmit();
    await vi.waitFor(() => expect(loading.at(-1)).toBe('hide'));
  }

  // Leaves out the search that precedes every vote, so the counts below are song requests only.
  const sent = () => stack.requests().filter((r) => r.url.includes('/newRequestSong/'));

  // Two emoji are four UTF-16 units, so a check on string length would let them through; the rule
  // counts characters.
  it.each(['', 'ab', '😀😀'])('asks for at least 3 characters for %j and sends nothing', (text) => {
    screen.onSearchInput(text);
    screen.onSearchSubmit();
    expect(alerts).toEqual([['Atenção', SHORT_SEARCH_TEXT, ['OK']]]);
    expect(stack.requests()).toHaveLength(0);
  });

  it('searches the encoded text under the indicator, hides the keyboard at once and lists the results', async () => {
    screen.onSearchInput('céu/?x');
    screen.onSearchSubmit();
    // Checked before any await: the indicator and the keyboard must react within the submit
    // itself, not once the answer arrives.
    expect(loading).toEqual(['show Carregando...']);
    expect(keyboard.callsOf('hide')).toHaveLength(1);
    await vi.waitFor(() => expect(loading).toEqual(['show Carregando...', 'hide']));
    // The slash and question mark must be escaped too, or they would split the path or start a
    // query; é becomes its two UTF-8 bytes, C3 A9.
    expect(stack.requests()[0]?.url).toBe(`${BROKER}/searchSongs/c%C3%A9u%2F%3Fx`);
    expect(screen.items).toEqual([TRACK]);
    expect(alerts).toEqual([]);
  });

  // An absent list counts as empty, but data of another type counts as a failure. Rows are
  // filtered one by one: a numeric title, a bare string and null are all dropped, which leaves
  // nothing to show.
  it.each([
    ['no results', async () => ({ code: '200', data: [] }), NO_RESULTS_TEXT],
    ['no list at all', async () => ({ code: '200' }), NO_RESULTS_TEXT],
    [
      'rows without title or artist',
      async () => ({ data: [{ title: 1, artist: 'x' }, 'junk', null] }),
      NO_RESULTS_TEXT,
    ],
    ['a list that is not one', async () => ({ data: 'many' }), SEARCH_FAILED_TEXT],
    ['an answer that is not JSON', async () => '<html>busy</html>', SEARCH_FAILED_TEXT],
    [
      'a failed request',
      async () => {
        throw failure(502);
      },
      SEARCH_FAILED_TEXT,
    ],
  ])('answers %s with an "Atenção" alert, the indicator hidden', async (_case, answer, message) => {
    searchAnswer = answer;
    await searchFor('samba');
    expect(alerts).toEqual([['Atenção', message, ['OK']]]);
    expect(loading).toEqual(['show Carregando...', 'hide']);
  });

  async function requestFirst(): Promise<void> {
    await searchFor('noite');
    // Drops what the search recorded, so the assertions after this helper see only the effects of
    // vote().
    alerts.length = 0;
    loading.length = 0;
    await screen.vote(screen.items[0] as SongResult);
  }

  it('sends the listener and the song in order, and congratulates with the broker message', async () => {
    await requestFirst();
    expect(loading).toEqual(['show Registrando seu pedido para Noite Clara de Os Ipês', 'hide']);
    expect(alerts).toEqual([['Parabéns', 'Pedido recebido!', [' OK ']]]);
    // Comparing entries instead of the object makes the field order part of the check. The empty
    // preview_url must still be sent as a field.
    expect(Object.entries(formFields(sent()[0]?.body))).toEqual([
      ['listener_id', '5120'],
      ['listener_email', 'ouvinte@corvela.fm'],
      ['listener_name', 'Ana Ouvinte'],
      ['listener_uuid', 'app:1'],
      ['listener_phone', '84991112222'],
      ['app_key', 'k1'],
      ['spotify_id', '3Pup'],
      ['album', 'Florada'],
      ['album_image', 'https://img.test/ipes.svg'],
      ['title', 'Noite Clara'],
      ['artist', 'Os Ipês'],
      ['duration_ms', '223000'],
      ['isrc', 'BRCRV'],
      ['preview_url', ''],
      ['uri', 'spotify:track:3Pup'],
      ['date', '2022-10-07'],
    ]);
  });

  it('refuses a second request of the song that day with the refusal text, sending nothing more', async () => {
    await requestFirst();
    // Only the alerts are cleared. The clock has not moved, so both votes fall on the same day.
    alerts.length = 0;
    await screen.vote(screen.items[0] as SongResult);
    expect(alerts).toEqual([['Atenção', 'Você já pediu essa música hoje!', [' OK ']]]);
    expect(sent()).toHaveLength(1);
    expect(loading.at(-1)).toBe('hide');
  });

  // Only the string "200" counts as success, so a numeric 200 gets "Atenção" while still showing
  // the broker's message. An answer without a message, such as the empty list, falls back to the
  // fixed text.
  it.each([
    ['the number 200', async () => ({ code: 200, message: 'Recebido' }), 'Recebido'],
    [
      'another code',
      async () => ({ code: '403', message: 'Ouvinte não encontrado' }),
      'Ouvinte não encontrado',
    ],
    ['no message', async () => ({ code: '500' }), REQUEST_FAILED_TEXT],
    ['a list', async () => [], REQUEST_FAILED_TEXT],
    [
      'a failed request',
      async () => {
        throw failure(0);
      },
      REQUEST_FAILED_TEXT,
    ],
  ])('answers %s with "Atenção"', async (_case, answer, message) => {
    requestAnswer = answer;
    await requestFirst();
    expect(alerts).toEqual([['Atenção', message, [' OK ']]]);
    expect(loading.at(-1)).toBe('hide');
  });

  it('sends a listener who is not logged in to the login screen, sending nothing', async () => {
    logged = async () => false;
    await requestFirst();
    expect(alerts).toEqual([
      ['Efetuar Login', 'Para pedir uma música, faça login ou se cadastre no app ', ['OK']],
    ]);
    // The login screen uses prev to come back: "request-song" leads to request-song-page after a
    // successful login.
    expect(navigation.callsOf('push')).toEqual([['login-page', { prev: 'request-song' }]]);
    // The login check comes before the indicator, so there is nothing to hide on this path.
    expect(loading).toEqual([]);
    expect(sent()).toHaveLength(0);
  });

  // Covers each way the record can fail: truncated text, an object lacking its id, valid JSON of
  // the wrong shape, and a read that throws.
  it.each([
    ['not JSON', async () => '{"id":'],
    ['a record without an id', async () => ({ name: 'Ana' })],
    ['a list', async () => '[1]'],
    [
      'a failed read',
      async () => {
        throw new Error('gone');
      },
    ],
  ])('ends an unreadable listener record (%s) in "Atenção", nothing sent', async (_case, read) => {
    stored = read;
    await requestFirst();
    expect(alerts).toEqual([['Atenção', LISTENER_UNREADABLE_TEXT, [' OK ']]]);
    // Here the indicator is already up when the record is read, so the error path has to take it
    // down again.
    expect(loading).toEqual(['show Registrando seu pedido para Noite Clara de Os Ipês', 'hide']);
    expect(sent()).toHaveLength(0);
  });

  it('takes no second request while one is in flight', async () => {
    await searchFor('noite');
    let answer: (v: unknown) => void = () => undefined;
    // The resolver is captured only when the broker is asked. The test therefore waits for the
    // request to arrive before calling answer(); any earlier and it would call the no-op, leaving
    // the first vote pending for good.
    requestAnswer = () => new Promise((resolve) => (answer = resolve));
    const first = screen.vote(screen.items[0] as SongResult);
    // Awaited while the first vote has no answer yet, so it must return on its own without waiting
    // for that one.
    await screen.vote(screen.items[0] as SongResult);
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    answer({ code: '200', message: 'ok' });
    await first;
    expect(sent()).toHaveLength(1);
  });
});
