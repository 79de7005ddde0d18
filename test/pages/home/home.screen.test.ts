/*
 * Drives the home screen through its start, player status, songs on air, votes, sharing and the
 * programme on air. A setup function builds the screen over hand-made services that write their
 * calls into one ordered log, while a real event bus carries player and song events to it. Answers
 * that arrive later, such as artist images, votes and alerts, are promises the test settles
 * itself, which lets it place a newer song or a second tap in between. Time is faked throughout,
 * so delayed steps happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../src/library/events/events';
import type { StationRecord } from '../../../src/library/providers/app/station';
import { emptyMusicData, type MusicData } from '../../../src/library/providers/music-metadata/music-data';
import {
  HomeScreen,
  LINK_COPIED_TEXT,
  NOTICE_MS,
  PLAYER_ERROR_TEXT,
  type HomeServices,
  type SongVote,
} from '../../../src/pages/home/home.screen';
import type { ShareOutcome } from '../../../src/platform/ports';
import { RecentSongsProvider } from '../../../src/library/providers/recent-songs/recent-songs.provider';
import { FakeLogger, FakeNavigation } from '../../fakes/platform.fake';

/**
 * This base ends in a slash and the expected covers add another, so they read "//849/300" or
 * "//849/400", with the station id in the middle.
 */
const ICON = 'https://b.example/brokers/getRadioIcon/';
/**
 * Cast through unknown because only some fields of the record are given.
 */
const station = {
  key: 'k1',
  name: 'Corvela FM — a rádio',
  id: 849,
  xml_link: 'https://b.example/feed.xml',
  social_networks: [{ name: 'instagram', link: 'https://instagram.com/corvela' }],
} as unknown as StationRecord;

/**
 * Builds a song with the two fields the tests vary; the rest stay as in an empty record.
 */
function song(title: string, artist: string): MusicData {
  return { ...emptyMusicData(), title, artist };
}

/**
 * Builds one screen with its services and returns it with the levers to steer them. The screen is
 * not started, so a test can first change the player, the song or a service. Pass a radio to
 * replace the station record.
 */
function setup(radio: Partial<StationRecord> = station) {
  const events = new Events(new FakeLogger());
  // One log for several services keeps the order between them, for example the stream being
  // toggled before polling starts.
  const calls: string[] = [];
  const alerts: Array<[string, string, unknown]> = [];
  const loading: string[] = [];
  // Maps an artist to the function that settles its lookup; the lookup stays pending until a test
  // calls it. Asking twice for the same artist replaces the entry, so the size of this map does
  // not reveal repeated lookups.
  const images = new Map<string, (v: string | undefined) => void>();
  const voted = new Map<string, string>();
  let voteAnswer: () => Promise<boolean> = async () => true;
  // An idle player: start toggles the stream from here. The connecting case further down differs
  // from this in the icon alone, so the state text cannot be what tells the two apart.
  const player = { isPlaying: false, iconName: 'play', state: 'Conectando...' };
  const metadata = { data: emptyMusicData() };
  const sleepTimer = { timeLeft: '' };
  let shareOutcome: () => Promise<ShareOutcome | undefined> = async () => 'shared';
  // When the alert is on screen; at once unless a test holds it back.
  let alertShown: () => Promise<void> = async () => undefined;
  const services: HomeServices = {
    events,
    radioName: 'Corvela FM',
    currentRadio: () => radio as StationRecord,
    serviceUrl: (key) => (key === 'GET_RADIO_ICON' ? ICON : ''),
    player: {
      player,
      playStopClick: () => calls.push('toggle'),
      updateNowPlaying: (m) => calls.push(`now ${m.title}`),
    },
    metadata: {
      start: (s) => calls.push(`poll ${s}`),
      stop: () => calls.push('poll stop'),
      // A getter, so a song assigned to metadata.data later is what the screen reads.
      get data() {
        return metadata.data;
      },
    },
    artistImage: {
      loadResponse: (artist) => new Promise((resolve) => images.set(artist, resolve)),
    },
    votes: {
      // "-1" stands for no vote yet. The key joins title and artist, so another song by the same
      // artist starts without a vote.
      hasTheMusicBeenVotedYet: (title, artist) => voted.get(`${title}|${artist}`) ?? '-1',
      vote: async (v: SongVote) => {
        calls.push(`vote ${JSON.stringify(v)}`);
        const ok = await voteAnswer();
        // Only an accepted vote is remembered; after a refusal the same song can be voted on
        // again.
        if (ok) voted.set(`${v.title}|${v.artist}`, v.vote);
        return ok;
      },
    },
    social: {
      open: (n, l) => calls.push(`open ${n} ${l}`),
      shareViaNative: (m, s, l) => {
        calls.push(`share [${m}] ${s} ${l}`);
        return shareOutcome();
      },
    },
    sleepTimer,
    sharePageBase: 'https://share.example/r/',
    navigation: new FakeNavigation(),
    logger: new FakeLogger(),
  };
  const dialogs = {
    showLoading: (m = 'Carregando...') => loading.push(`show ${m}`),
    hideLoading: () => loading.push('hide'),
    showAlert: (t: string, s: string, b?: unknown) => {
      alerts.push([t, s, b]);
      // The returned promise settles when the alert is on screen, which is what the vote lock
      // waits for.
      return alertShown();
    },
  };
  return {
    home: new HomeScreen(services, dialogs),
    events,
    calls,
    alerts,
    loading,
    images,
    player,
    services,
    metadata,
    sleepTimer,
    // These setters are needed because the answers are local variables: returning them would hand
    // out their first values, and assigning to those would not reach the services.
    answerVote: (f: () => Promise<boolean>) => (voteAnswer = f),
    answerShare: (f: () => Promise<ShareOutcome | undefined>) => (shareOutcome = f),
    holdAlerts: (f: () => Promise<void>) => (alertShown = f),
  };
}

// Installed before each setup, so the timers the screen starts are the faked ones; the real clock
// is put back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home screen start', () => {
  it('shows the spinner, hides the splash, starts the stream and polls every 15 s', () => {
    const t = setup();
    let splash = 0;
    // Subscribed before start, because the event is published during it.
    t.events.subscribe('app:hideSplashScreen', () => splash++);
    t.home.start();
    expect(t.home.playerIconName).toBe('circles');
    expect(splash).toBe(1);
    // An exact match: the stream is toggled first, then polling begins, and the station
    // placeholder does not reach the lock-screen controls.
    expect(t.calls).toEqual(['toggle', 'poll 15']);
    expect(t.home.musicData).toMatchObject({
      cover: './assets/img/logo.webp',
      title: 'Corvela FM',
      artist: 'Corvela FM — a rádio',
    });
  });

  it.each([
    ['playing', { isPlaying: true, iconName: 'pause', state: 'Ouvindo' }],
    ['connecting', { isPlaying: false, iconName: 'circles', state: 'Conectando...' }],
  ])('takes the player status instead of toggling while the stream is %s', (_label, status) => {
    const t = setup();
    // Changes the object the screen already holds, before start reads it.
    Object.assign(t.player, status);
    t.home.start();
    expect(t.calls).not.toContain('toggle');
    expect(t.home.playerIconName).toBe(status.iconName);
  });

  it('a Home made while a song is on air (after a login from the menu) shows that song at once, votable', () => {
    const t = setup();
    Object.assign(t.player, { isPlaying: true, iconName: 'pause', state: 'Ouvindo' });
    // No song event is published here, so the song can only come from reading the metadata service
    // at start.
    t.metadata.data = song('Asa Branca', 'Luiz Gonzaga');
    t.home.start();
    expect(t.home.musicData).toMatchObject({ title: 'Asa Branca', artist: 'Luiz Gonzaga' });
    expect(t.home.canVote()).toBe(true);
    expect(t.images.has('Luiz Gonzaga')).toBe(true);
  });

  it('Homes made and replaced again and again leave the bus as one Home leaves it', () => {
    const t = setup();
    const quiet = { showLoading: () => undefined, hideLoading: () => undefined, showAlert: () => undefined };
    t.home.start();
    const withOne = t.events.count();
    for (let i = 0; i < 50; i++) {
      const next = new HomeScreen(t.services, quiet);
      // The new screen subscribes before the old one lets go, so for a moment both are on the bus.
      // detach must remove just its own handlers; removing by event name would silence the new
      // screen.
      next.start();
      t.home.detach();
      t.home = next;
    }
    // A single handler left behind per round would make this count grow by 50.
    expect(t.events.count()).toBe(withOne);
    t.home.detach();
    expect(t.events.count()).toBe(0);
  });

  it('never polls a station whose feed is the empty text and shows the station icon at 300', () => {
    const t = setup({ ...station, xml_link: '' });
    t.home.start();
    // With an empty feed the poll is stopped instead of being started with 15.
    expect(t.calls).toEqual(['toggle', 'poll stop']);
    expect(t.home.musicData.cover).toBe(`${ICON}/849/300`);
  });
});

describe('player status', () => {
  it('is taken 10 ms after publication; each "Erro" shows its alert', () => {
    const t = setup();
    t.home.start();
    t.events.publish('player:status', 'pause', 'Ouvindo');
    // The event alone changes nothing; the new icon appears once the 10 ms have passed.
    expect(t.home.playerIconName).toBe('circles');
    vi.advanceTimersByTime(10);
    expect(t.home.playerIconName).toBe('pause');
    t.events.publish('player:status', 'play', 'Erro');
    // Both errors fall within the same 10 ms and still give two alerts, so the delay must not
    // merge events.
    t.events.publish('player:status', 'play', 'Erro');
    vi.advanceTimersByTime(10);
    expect(t.alerts).toEqual([
      ['Atenção', PLAYER_ERROR_TEXT, ['Ok']],
      ['Atenção', PLAYER_ERROR_TEXT, ['Ok']],
    ]);
  });

  it('is ignored by a home screen that has been replaced', () => {
    const t = setup();
    t.home.start();
    t.home.detach();
    // The error goes out after detach, and advancing past the delay shows that nothing was still
    // waiting to react.
    t.events.publish('player:status', 'play', 'Erro');
    vi.advanceTimersByTime(10);
    expect(t.alerts).toEqual([]);
  });

  it('is followed without an alert by a home screen out of sight (a contact tab not selected)', () => {
    const t = setup();
    t.home.start();
    // Being out of sight withholds only the alert. The icon keeps following the player, so it is
    // right when the screen is selected again.
    t.home.shown = false;
    t.events.publish('player:status', 'play', 'Erro');
    vi.advanceTimersByTime(10);
    expect([t.alerts, t.home.playerIconName]).toEqual([[], 'play']);
  });

  it('comes back to life when the page is put back, with the status and song it missed', () => {
    const t = setup();
    t.home.start();
    t.home.detach();
    Object.assign(t.player, { isPlaying: true, iconName: 'pause', state: 'Ouvindo' });
    t.metadata.data = song('Asa Branca', 'Luiz');
    // Nobody hears this event, since the screen is detached; attach has to read the player and the
    // metadata service to catch up.
    t.events.publish('metadata:musicFound', t.metadata.data);
    t.home.attach();
    expect([t.home.playerIconName, t.home.playerState]).toEqual(['pause', 'Ouvindo']);
    expect(t.home.musicData).toMatchObject({ title: 'Asa Branca', artist: 'Luiz' });
    expect(t.images.has('Luiz')).toBe(true);

    t.events.publish('player:status', 'play', 'Erro');
    vi.advanceTimersByTime(10);
    // Exactly one alert shows that attach subscribed once and left no doubled handler.
    expect(t.alerts).toEqual([['Atenção', PLAYER_ERROR_TEXT, ['Ok']]]);
    t.events.publish('metadata:musicFound', song('Xote', 'Dominguinhos'));
    expect(t.home.musicData.title).toBe('Xote');
  });
});

describe('song on air', () => {
  it('shows the song with the station icon until the artist image arrives', async () => {
    const t = setup();
    t.home.start();
    t.events.publish('metadata:musicFound', song('Asa Branca', 'Luiz'));
    // The picture is still pending, so a song on air begins with the station icon ending in 400,
    // not the 300 of the placeholder.
    expect(t.home.musicData.cover).toBe(`${ICON}/849/400`);
    t.images.get('Luiz')!('http://img/luiz.png');
    // Settling the lookup does not run its continuation yet; advancing by 0 ms lets the pending
    // promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.home.musicData.cover).toBe('http://img/luiz.png');
  });

  // Each picture the lock-screen controls are given is downloaded again by the browser: a song
  // costs one artist-image lookup and one update of the controls, with the picture it ends with.
  it("gives the lock-screen controls each song once, with its final picture, never a replaced song's", async () => {
    const t = setup();
    const shown: string[] = [];
    // Replacing the method works after the screen was built because it is looked up on the shared
    // player service at each call.
    t.services.player.updateNowPlaying = (m) => shown.push(`${m.title} ${m.cover}`);
    t.home.start();
    t.events.publish('metadata:musicFound', song('A', 'First'));
    t.images.get('First')!('http://img/first.png');
    await vi.advanceTimersByTimeAsync(0);
    t.events.publish('metadata:musicFound', song('B', 'Second'));
    // The third song arrives while the picture of the second is pending, so the second must not
    // reach the controls even when its picture comes in.
    t.events.publish('metadata:musicFound', song('C', 'Third'));
    t.images.get('Second')!('http://img/second.png');
    t.images.get('Third')!(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The first song goes out with its own picture. The third has none, so it ends with the
    // station icon, and it too is handed over once.
    expect(shown).toEqual(['A http://img/first.png', `C ${ICON}/849/400`]);
    expect([...t.images.keys()]).toEqual(['First', 'Second', 'Third']);
  });

  it('looks the artist image up once per song, and not at all for the station icon songs', async () => {
    const t = setup();
    const shown: string[] = [];
    // A list is used instead of the image map because it would also show the same artist being
    // looked up twice.
    const lookups: string[] = [];
    t.services.player.updateNowPlaying = (m) => shown.push(`${m.title} ${m.cover}`);
    t.services.artistImage.loadResponse = async (artist) => {
      lookups.push(artist);
      return `http://img/${artist}.png`;
    };
    t.home.start();
    t.events.publish('metadata:musicFound', song('A', 'First'));
    await vi.advanceTimersByTimeAsync(0);
    t.events.publish('metadata:musicFound', song('Hits', 'Various Artists'));
    await vi.advanceTimersByTimeAsync(0);
    // "Various Artists" is missing from the lookups, yet its song still reaches the controls with
    // the station icon.
    expect(lookups).toEqual(['First']);
    expect(shown).toEqual(['A http://img/First.png', `Hits ${ICON}/849/400`]);
  });

  it('drops an image that arrives after a newer song replaced the one it was asked for', async () => {
    const t = setup();
    t.home.start();
    t.events.publish('metadata:musicFound', song('A', 'First'));
    t.events.publish('metadata:musicFound', song('B', 'Second'));
    // The picture belongs to the first song while the second is on show; applying it without
    // comparing would put the wrong artist on screen.
    t.images.get('First')!('http://img/first.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.home.musicData).toMatchObject({ title: 'B', cover: `${ICON}/849/400` });
  });

  it.each(['Various Artists', 'VARIOUS ARTISTS', 'various artists'])(
    'uses the station icon for %s without a lookup',
    (artist) => {
      const t = setup();
      t.home.start();
      t.events.publish('metadata:musicFound', song('Hits', artist));
      // No entry in the map means no lookup was made, whatever the case of the letters.
      expect(t.images.size).toBe(0);
      expect(t.home.musicData.cover).toBe(`${ICON}/849/400`);
    },
  );

  it('shows the station placeholder for a song without artist and title', () => {
    const t = setup();
    t.home.start();
    t.events.publish('metadata:musicFound', song('', ''));
    // An empty song falls back to the station name and the placeholder icon, so the title is not
    // left blank.
    expect(t.home.musicData).toMatchObject({ title: 'Corvela FM', cover: `${ICON}/849/300` });
  });

  it.each([
    ['Corvela FM', false],
    ['CORVELA FM', false],
    ['corvela fm', false],
    ['', false],
    ['Asa Branca', true],
  ])('title "%s" can be voted on: %s', (title, votable) => {
    const t = setup();
    t.home.start();
    // Set directly, without an event, so only the title decides here: it must be non-empty and
    // differ from the station name, ignoring case.
    t.home.musicData = song(title, 'x');
    expect(t.home.canVote()).toBe(votable);
  });
});

describe('sleep timer', () => {
  it("follows a running timer's time left with each tick, and opens the timer's screen when asked", () => {
    const t = setup();
    let draws = 0;
    t.home.setChangeListener(() => draws++);
    t.home.start();
    let opened = 0;
    t.events.subscribe('app:openSleepTimerPage', () => opened++);
    // Counted after start, because starting may redraw as well; the tick must then add exactly
    // one.
    const before = draws;
    t.sleepTimer.timeLeft = '09:59';
    t.events.publish('sleep-timer:tick');
    expect([t.home.sleepTimeLeft, draws]).toEqual(['09:59', before + 1]);
    t.home.openSleepTimer();
    expect(opened).toBe(1);
  });
});

describe('votes', () => {
  it('sends the vote once; the second tap says it was already voted', async () => {
    const t = setup();
    t.home.start();
    t.home.musicData = { ...song('Asa Branca', 'Luiz'), cover: 'http://img/luiz.png' };
    t.home.musicVote('2');
    // The indicator is up as soon as the tap is handled, before the vote is answered.
    expect(t.loading).toEqual(['show votando...']);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loading).toEqual(['show votando...', 'hide']);
    expect(t.alerts).toEqual([['Sucesso', 'Voto computado com sucesso', ['OK']]]);
    const sent = t.calls.filter((c) => c.startsWith('vote '));
    // slice(5) removes the "vote " prefix of the log entry, leaving the JSON. The album field
    // carries the cover address of the song on show.
    expect(JSON.parse(sent[0]!.slice(5))).toEqual({
      key: 'k1',
      artist: 'Luiz',
      title: 'Asa Branca',
      album: 'http://img/luiz.png',
      vote: '2',
      acrid: '',
    });

    // The repeated vote is turned away at once, with neither an indicator nor a request: the
    // accepted vote is already on record.
    t.home.musicVote('1');
    expect(t.alerts[1]).toEqual(['Atenção', 'Você já votou nessa música', ['OK']]);
    expect(t.calls.filter((c) => c.startsWith('vote '))).toHaveLength(1);
  });

  it("shows the song's vote of the day, redrawn once the vote is in, and none for the next song", async () => {
    const t = setup();
    let draws = 0;
    t.home.setChangeListener(() => draws++);
    t.home.start();
    t.events.publish('metadata:musicFound', song('Asa Branca', 'Luiz'));
    expect(t.home.songVote).toBe('-1');
    t.home.musicVote(t.home.dislike);
    // Taken after the tap, so only redraws caused by the incoming answer are counted.
    const before = draws;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.home.songVote).toBe(t.home.dislike);
    expect(draws).toBeGreaterThan(before);
    t.events.publish('metadata:musicFound', song('Xote', 'Luiz'));
    expect(t.home.songVote).toBe('-1');
  });

  it('ignores taps on like or dislike while a vote is on its way', async () => {
    const t = setup();
    t.home.start();
    t.home.musicData = song('Asa Branca', 'Luiz');
    let answer: (ok: boolean) => void = () => undefined;
    // Keeps the vote pending and hands its resolver to the test, so the next taps fall while it is
    // under way.
    t.answerVote(() => new Promise((resolve) => (answer = resolve)));
    t.home.musicVote('2');
    t.home.musicVote('2');
    // The other choice is blocked too: the lock covers voting as a whole, not one button.
    t.home.musicVote('1');
    expect(t.calls.filter((c) => c.startsWith('vote '))).toHaveLength(1);
    expect(t.loading).toEqual(['show votando...']);
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    // A refused vote can be tried again once the first has come back.
    t.home.musicVote('2');
    expect(t.calls.filter((c) => c.startsWith('vote '))).toHaveLength(2);
  });

  it('still ignores them once the answer is in but its alert is not on screen yet', async () => {
    const t = setup();
    t.home.start();
    t.home.musicData = song('Asa Branca', 'Luiz');
    t.answerVote(async () => false);
    let onScreen: () => void = () => undefined;
    // Keeps the alert from being reported as shown, which stretches the gap between the answer and
    // the dialog.
    t.holdAlerts(() => new Promise((resolve) => (onScreen = resolve)));
    t.home.musicVote('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts).toHaveLength(1);
    // The control still has the focus here: a second press must not stack a second alert.
    t.home.musicVote('2');
    expect(t.calls.filter((c) => c.startsWith('vote '))).toHaveLength(1);
    // Only now does the lock open. Releasing it when the answer arrived would have let the tap
    // above send a second vote.
    onScreen();
    await vi.advanceTimersByTimeAsync(0);
    t.home.musicVote('2');
    expect(t.calls.filter((c) => c.startsWith('vote '))).toHaveLength(2);
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('timeout'))],
  ])('a %s vote hides the indicator and says so', async (_label, answer) => {
    const t = setup();
    t.home.start();
    t.home.musicData = song('Asa Branca', 'Luiz');
    t.answerVote(answer);
    t.home.musicVote('2');
    // Lets the refusal or the rejection run through; both must end with the indicator hidden and
    // the same alert.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.loading).toEqual(['show votando...', 'hide']);
    expect(t.alerts).toEqual([
      ['Atenção', 'Não foi possível computar seu voto. Tente novamente mais tarde.', ['OK']],
    ]);
  });
});

describe('share and links', () => {
  it('shares the share page followed by the station key, with an empty message', () => {
    const t = setup();
    t.home.start();
    t.home.share();
    // The brackets make the empty message visible in the log. The station key follows the base
    // directly, so the base has to end in a slash.
    expect(t.calls).toContain('share [] undefined https://share.example/r/k1');
  });

  it.each([
    ['copied to the clipboard', async () => 'copied' as const, LINK_COPIED_TEXT],
    ['shared through the sheet', async () => 'shared' as const, ''],
    ['not shared at all', async () => undefined, ''],
  ])(
    'says "Link copiado" in the title bar for a moment only when the link was %s',
    async (_case, outcome, shown) => {
      const t = setup();
      t.home.start();
      t.answerShare(outcome);
      t.home.share();
      // The outcome of sharing arrives as a promise, so the notice can appear only after this
      // step.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.home.notice).toBe(shown);
      // Once NOTICE_MS has gone by, the notice clears itself; for the other two outcomes it stays
      // empty throughout.
      await vi.advanceTimersByTimeAsync(NOTICE_MS);
      expect(t.home.notice).toBe('');
    },
  );

  it('lists only well-formed social entries and opens the promotions', async () => {
    const t = setup({
      ...station,
      social_networks: [{ name: 'facebook', link: 'https://fb.com/x' }, null, { name: 3 }] as never,
    });
    t.home.start();
    // The null and the entry whose name is the number 3 are dropped without disturbing the valid
    // one.
    expect(t.home.socialNetworks()).toEqual([{ name: 'facebook', link: 'https://fb.com/x' }]);
    t.home.openPromotionPage();
    expect((t.services.navigation as FakeNavigation).stack).toEqual(['gifts-page']);
  });
});

describe('home screen programme on air', () => {
  it('names the programme on air and its presenter, follows its changes while shown, and lets go when taken off', () => {
    const t = setup();
    // A set of handlers whose size shows how many subscriptions are still held.
    const handlers = new Set<() => void>();
    const onAir = {
      current: { nome: 'Almoço Musical', apresentador: 'Dora Vilela' } as Record<string, unknown> | undefined,
      onChange: (h: () => void) => {
        handlers.add(h);
        return { remove: () => handlers.delete(h) };
      },
    };
    // Added before start, which is when the screen subscribes to programme changes.
    t.services.onAir = onAir;
    let redraws = 0;
    t.home.setChangeListener(() => redraws++);
    t.home.start();
    expect(t.home.onAir).toEqual({ name: 'Almoço Musical', presenter: 'Dora Vilela' });
    onAir.current = { nome: ' Tarde Livre ', apresentador: 42 };
    const before = redraws;
    for (const h of handlers) h();
    expect(redraws).toBe(before + 1);
    // The name is trimmed and a presenter that is not a text becomes empty, so 42 is not shown.
    expect(t.home.onAir).toEqual({ name: 'Tarde Livre', presenter: '' });
    // No handler is called after this change, yet the next read sees it: the programme is worked
    // out on each access. A record without a name gives undefined.
    onAir.current = {};
    expect(t.home.onAir).toBeUndefined();
    t.home.detach();
    expect(handlers.size).toBe(0);
    t.home.attach();
    // Putting the page back subscribes once more, so programme changes are followed again.
    expect(handlers.size).toBe(1);
  });

  it("hands each song's artist picture to the songs heard, and lists those before the one on show", async () => {
    const t = setup();
    // Listens on the same bus as the screen, so each published song reaches both.
    const recent = new RecentSongsProvider(t.events, new FakeLogger());
    t.services.recent = recent;
    t.home.start();
    t.events.publish('metadata:musicFound', song('Noite Clara', 'Os Ipês'));
    t.images.get('Os Ipês')!('https://img.example/ipes.jpg');
    await vi.advanceTimersByTimeAsync(0);
    // The only song heard so far is the one on show, so the list of earlier songs is empty.
    expect(t.home.earlierSongs(3)).toEqual([]);
    t.events.publish('metadata:musicFound', song('Chuva', 'Banda Jangada'));
    t.images.get('Banda Jangada')!(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // The newest song comes first. Its lookup found no picture, so its cover stays undefined
    // rather than taking the station icon.
    expect(recent.songs.map((s) => s.cover)).toEqual([undefined, 'https://img.example/ipes.jpg']);
    expect(t.home.earlierSongs(3).map((s) => s.title)).toEqual(['Noite Clara']);
  });
});
