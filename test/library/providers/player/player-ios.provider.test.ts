/*
 * Runs PlayerIOSProvider against a fake platform and a fake clock, with the test itself acting as
 * the media service. A test calls play, stop or setVolume, lets the pending identity resolve, then
 * fires onStatus or onError on the newest media object and moves the clock through the delays.
 * Outcomes are read from the calls the fakes recorded, from the player's own fields and from the
 * 'player:status' events, collected as "icon/state" strings. Order matters: a media object exists
 * only once the identity has resolved, so a test that drives one must await settle() after play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import {
  LISTENING_DELAY_MS,
  PlayerIOSProvider,
} from '../../../../src/library/providers/player/player-ios.provider';
import type { UserProvider } from '../../../../src/library/providers/user/user.provider';
import { createFakePlatform, type FakeMediaObject, type FakePlatform } from '../../../fakes/platform.fake';

const TRITON = 'streamtheworld.example';
const IDENTITY = 'app:1234';

/**
 * Builds a fresh player, fake platform and status list for one test, so tries, timers and statuses
 * can't carry over. The status subscription is made before the player is constructed, so the list
 * misses nothing the player publishes. The default label equals the host used in the lsid test
 * below; the other addresses here lie on a different host.
 */
function setup(label = TRITON) {
  const platform = createFakePlatform();
  const events = new Events(platform.logger);
  const statuses: string[] = [];
  events.subscribe('player:status', (icon, state) => statuses.push(`${icon}/${state}`));
  // The cast lets a stub with one method stand in for the whole provider. Because getUUID is
  // async, play cannot reach the media service in the same tick, and the tests that stop a play
  // before it starts depend on that gap.
  const user = { getUUID: async () => IDENTITY } as unknown as UserProvider;
  const player = new PlayerIOSProvider(
    user,
    platform.media,
    platform.mediaControls,
    platform.network,
    events,
    platform.logger,
    label,
  );
  return { platform, events, statuses, player };
}

/** Lets the identity step (a promise) complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Looks up the newest media object at the moment of the call, so after a retry it returns the
 * retry's object. A test that still needs the earlier one must keep it in a variable. The non-null
 * assertion holds only once an object has been created, hence after settle().
 */
const current = (p: FakePlatform): FakeMediaObject => p.media.last()!;

describe('PlayerIOSProvider', () => {
  // The fake clock has to be in place before setup() and play run, since a timer started on the
  // real clock would not move with advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns media status codes into the status vocabulary, listening only 2000 ms after running', async () => {
    const { platform, statuses, player } = setup();
    player.play('https://radio.example/live');
    expect(statuses).toEqual([]); // "Conectando..." waits for the device identity
    await settle();
    expect(statuses).toEqual(['circles/Conectando...']);
    expect(platform.media.callsOf('create')).toEqual([['https://radio.example/live']]);
    expect(current(platform).calls.map((c) => c.name)).toEqual(['play']);
    expect(player.coverImage).toBe('assets/img/ios-cover.png');

    // Codes 1, 3 and 0 map to the same connecting status and are published even though it repeats.
    // With the one from play itself that makes four entries, which is why the listening status is
    // expected at index 4 further down.
    for (const code of [1, 3, 0] as const) current(platform).callbacks.onStatus(code);
    expect(statuses.slice(1)).toEqual([
      'circles/Conectando...',
      'circles/Conectando...',
      'circles/Conectando...',
    ]);

    // Code 2 sets isPlaying at once, but the visible status lags behind by the delay: at 1999 ms
    // the list still has four entries, and the next millisecond adds 'pause/Ouvindo'. Testing both
    // sides of the boundary catches a delay that is too short as well as one that is too long.
    current(platform).callbacks.onStatus(2);
    expect(player.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(LISTENING_DELAY_MS - 1);
    expect(statuses).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses[4]).toBe('pause/Ouvindo');
    expect([player.iconName, player.state]).toEqual(['pause', 'Ouvindo']);

    current(platform).callbacks.onStatus(4);
    expect(player.isPlaying).toBe(false);
    expect(statuses[5]).toBe('play/Pausado');
    expect(platform.logger.lines).toEqual(
      expect.arrayContaining([
        'PlayerService Play https://radio.example/live',
        'PlayerService onMediaStatus: 2',
      ]),
    );
  });

  it('a stream that runs dry leaves "Ouvindo" at once, and is listening again only 2000 ms after it runs', async () => {
    const { platform, statuses, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    const media = current(platform);
    media.callbacks.onStatus(2);
    await vi.advanceTimersByTimeAsync(LISTENING_DELAY_MS);
    media.callbacks.onStatus(1); // out of data
    expect(statuses.slice(-1)).toEqual(['circles/Conectando...']);
    media.callbacks.onStatus(2);
    // The second run lasts 1000 of the required 2000 ms, so a listening timer is pending when the
    // data runs out again. Code 1 has to cancel it: the 10000 ms that follow would let a leftover
    // timer publish 'pause/Ouvindo' as the last entry. The two final statuses come from the two
    // dry spells, with nothing published between them.
    await vi.advanceTimersByTimeAsync(1000);
    media.callbacks.onStatus(1); // dry again before it was trusted
    await vi.advanceTimersByTimeAsync(LISTENING_DELAY_MS * 5);
    expect(statuses.slice(-2)).toEqual(['circles/Conectando...', 'circles/Conectando...']);
    expect(player.state).toBe('Conectando...');
  });

  it('a stop within 2000 ms of running leaves "Pausado" standing', async () => {
    const { platform, statuses, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    const media = current(platform);
    media.callbacks.onStatus(2);
    await vi.advanceTimersByTimeAsync(1000);
    player.stop();
    expect(media.calls.map((c) => c.name)).toEqual(['play', 'stop', 'release']);
    expect(player.file).toBeUndefined();
    // The stop and the late report of it must together give a single 'play/Pausado'. The listening
    // timer had 1000 ms to go when stop was called, so the 5000 ms wait would expose it if stop
    // had not cancelled it.
    media.callbacks.onStatus(4); // what the media service reports for the stop
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses).toEqual(['circles/Conectando...', 'play/Pausado']);
  });

  it('with no media object held, stop only clears isPlaying', () => {
    const { statuses, player } = setup();
    // Set by hand because no play has run, so there is neither a media object nor a retry to end.
    // The flag must still drop, and no status may be published for a player that was idle.
    player.isPlaying = true;
    player.stop();
    expect(player.isPlaying).toBe(false);
    expect(statuses).toEqual([]);
  });

  it('retries three times, each announced at once and started after 2 s, 4 s, 8 s, then gives up with "Erro"', async () => {
    const { platform, statuses, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    expect(platform.media.objects).toHaveLength(1);
    // The stream is asked for as live, so the media service takes its end for a fault.
    expect(current(platform).options.live).toBe(true);

    // Before failure n there are n media objects, and after its wait there are n + 1. The wait
    // doubles: 2000 ms before the second object, 4000 before the third, 8000 before the fourth.
    // The status with the number appears at the failure and still stands when the new attempt
    // starts, so the retry does not fall back to the plain connecting text.
    for (const [n, wait] of [
      [1, 2000],
      [2, 4000],
      [3, 8000],
    ] as const) {
      // Kept in a variable because current() would return a different object once the retry has
      // started. The failed object must already be released while the wait is running, not when
      // its successor is made.
      const failed = current(platform);
      failed.callbacks.onError(1);
      expect(failed.released).toBe(true);
      expect(player.tryCount).toBe(n);
      expect(statuses.at(-1)).toBe(`circles/Reconectando... ${n}`);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(platform.media.objects).toHaveLength(n); // still waiting
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.media.objects).toHaveLength(n + 1);
      expect(statuses.at(-1)).toBe(`circles/Reconectando... ${n}`);
    }

    // The fourth failure finds the three retries spent. Giving up also puts tryCount back to 0, so
    // a later play starts with a full set of retries and does not show an old number.
    current(platform).callbacks.onError(1);
    expect(statuses.at(-1)).toBe('play/Erro');
    expect([player.iconName, player.state, player.tryCount, player.isPlaying]).toEqual([
      'play',
      'Erro',
      0,
      false,
    ]);
    // 60000 ms is far beyond the longest wait of 8000, so a fifth attempt scheduled by mistake
    // would show up in the count.
    await vi.advanceTimersByTimeAsync(60000);
    expect(platform.media.objects).toHaveLength(4); // four attempts in all
    expect(platform.logger.lines).toContain('PlayerService Tentando reconectar: 3');
  });

  it('the network coming back during a wait starts the retry at once', async () => {
    const { platform, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    current(platform).callbacks.onError(1);
    // During a wait the player has two triggers for the retry, the timer and a listener for the
    // network's return. Whichever comes first must disarm the other: here the listener fires, the
    // set of listeners is empty again, and the original 2000 ms timer passes later without making
    // a third object.
    expect(platform.network.backOnline.size).toBe(1);
    platform.network.comeBack();
    await settle();
    expect(platform.media.objects).toHaveLength(2);
    expect(platform.network.backOnline.size).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(platform.media.objects).toHaveLength(2); // the wait's own timer does not retry again
  });

  it('a stop during a wait cancels the retry and shows "Pausado"; a play during a wait replaces it', async () => {
    const { platform, statuses, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    current(platform).callbacks.onError(1);
    // Unlike the idle stop tested above, this one publishes 'play/Pausado', because a retry was
    // waiting. The 10000 ms afterwards cover the 2000 ms wait it cancelled.
    player.stop();
    expect(statuses.at(-1)).toBe('play/Pausado');
    await vi.advanceTimersByTimeAsync(10000);
    expect(platform.media.objects).toHaveLength(1);

    // The stop left tryCount as it was: the next play shows that number and has two retries left.
    player.play('https://radio.example/live');
    await settle();
    expect(statuses.at(-1)).toBe('circles/Reconectando... 1');
    // tryCount goes from 1 to 2 here, so the retry is due in 4000 ms. The play that follows has to
    // cancel it: the objects are the first play, the play after the stop and this last play, three
    // in all, while a surviving retry would add a fourth within the 10000 ms.
    current(platform).callbacks.onError(1);
    player.play('https://radio.example/live');
    await vi.advanceTimersByTimeAsync(10000);
    expect(platform.media.objects).toHaveLength(3); // the listener's play, not the cancelled retry
  });

  it('a listening status resets tryCount, so a later failure again has three retries', async () => {
    const { platform, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    current(platform).callbacks.onError(1);
    await vi.advanceTimersByTimeAsync(2000);
    // The retry's object reaches listening, which clears the count of 1 left by the first failure.
    // The next failure therefore reads 'Reconectando... 1'; without the reset it would read 2 and
    // leave fewer attempts.
    current(platform).callbacks.onStatus(2);
    await vi.advanceTimersByTimeAsync(LISTENING_DELAY_MS);
    expect(player.tryCount).toBe(0);
    current(platform).callbacks.onError(1);
    expect(player.state).toBe('Reconectando... 1');
  });

  it('every attempt on a Triton stream carries exactly one lsid pair', async () => {
    const { platform, player } = setup();
    // The address already has a query, so the pair must be joined with '&'. Comparing whole URLs
    // for all four attempts catches a retry that appends the pair to an address already carrying
    // it, since the last URL would then contain several.
    player.play(`https://${TRITON}/CORVELA.mp3?dist=app`);
    await settle();
    for (const wait of [2000, 4000, 8000]) {
      current(platform).callbacks.onError(1);
      await vi.advanceTimersByTimeAsync(wait);
    }
    const expected = `https://${TRITON}/CORVELA.mp3?dist=app&lsid=${IDENTITY}`;
    expect(platform.media.objects.map((o) => o.url)).toEqual([expected, expected, expected, expected]);
    expect(player.url).toBe(expected);
  });

  it('a stop while the identity is pending cancels the play', async () => {
    const { platform, statuses, player } = setup();
    player.play('https://radio.example/live');
    // Play and stop run in the same tick, before the identity promise can resolve. When it does
    // resolve, the play must notice that it was cancelled and create nothing.
    player.stop();
    await settle();
    expect(platform.media.objects).toHaveLength(0);
    expect(statuses).toEqual(['play/Pausado']);
  });

  it('a new play releases the media object held, without stopping it', async () => {
    const { platform, player } = setup();
    player.play('https://radio.example/a');
    await settle();
    // The first object is held on to so its calls can be read after the second play has replaced
    // it. Its list must go straight from play to release, with no stop between.
    const first = current(platform);
    player.play('https://radio.example/b');
    await settle();
    expect(first.calls.map((c) => c.name)).toEqual(['play', 'release']);
    expect(player.file).toBe(current(platform));
  });

  it('sets the volume of the stream playing and of those started later', async () => {
    const { platform, player } = setup();
    player.play('https://radio.example/live');
    await settle();
    // The volume belongs to the player, not to one media object: 0.4 is set once, and the object
    // made by the retry 2000 ms later must start with it.
    player.setVolume(0.4);
    expect(current(platform).volume).toBe(0.4);
    current(platform).callbacks.onError(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(current(platform).volume).toBe(0.4);
    player.setVolume(1);
    expect(current(platform).volume).toBe(1);
  });

  describe('lock-screen controls', () => {
    // Swaps the player's three hooks for spies before the controls exist, so an action from the
    // lock screen ends in a spy and not in a real play or stop. The settle() lets the asynchronous
    // creation finish, after which the player subscribes and listens.
    async function withControls() {
      const s = setup();
      const facade = { toggle: vi.fn(), pause: vi.fn(), stop: vi.fn() };
      s.player.playStopClick = facade.toggle;
      s.player.pauseStream = facade.pause;
      s.player.stopStream = facade.stop;
      s.player.createNotification({ track: 'Corvela FM', artist: '', cover: 'x.png', isPlaying: false });
      await settle();
      return { ...s, facade };
    }

    it('creates the controls, then subscribes to their actions and listens', async () => {
      const { platform } = await withControls();
      expect(platform.mediaControls.calls.map((c) => c.name)).toEqual(['create', 'subscribe', 'listen']);
    });

    // Pause counts only while playing and play only while not playing. Both rows matter because
    // play goes to a toggle: a play message arriving during playback would otherwise stop the
    // stream. Stop passes in either state, and the remaining messages are logged without reaching
    // a hook.
    it.each([
      ['music-controls-pause', true, 'pause'],
      ['music-controls-pause', false, 'nothing'],
      ['music-controls-play', false, 'toggle'],
      ['music-controls-play', true, 'nothing'],
      ['music-controls-stop-listening', true, 'stop'],
      ['music-controls-stop-listening', false, 'stop'],
      ['music-controls-next', true, 'nothing'],
      ['music-controls-toggle-play-pause', false, 'nothing'],
    ])('%s while isPlaying is %s goes to the facade: %s', async (message, playing, expected) => {
      const { platform, player, facade } = await withControls();
      player.isPlaying = playing;
      platform.mediaControls.act(message);
      // Collects the names of the spies that were called, so a message that reaches the right hook
      // and a second one as well also fails.
      const called = Object.entries(facade)
        .filter(([, fn]) => fn.mock.calls.length > 0)
        .map(([name]) => name);
      expect(called).toEqual(expected === 'nothing' ? [] : [expected]);
      expect(platform.logger.lines).toContain(`PlayerService musicControls: ${message}`);
    });

    it('failures of the controls service are only logged', async () => {
      const { platform, player, statuses } = setup();
      // Makes both calls to the controls service fail. One logged error comes from the creation
      // and one from the update sent by notifyPaused, hence two; the paused status must still go
      // out, and no subscription may follow a creation that failed.
      platform.mediaControls.failCreate = true;
      platform.mediaControls.failUpdate = true;
      player.createNotification({ track: 't', artist: 'a', cover: 'c', isPlaying: false });
      player.notifyPaused();
      await settle();
      expect(statuses).toEqual(['play/Pausado']);
      expect(platform.mediaControls.callsOf('subscribe')).toHaveLength(0);
      expect(platform.logger.errors).toHaveLength(2);
    });
  });
});

describe('stream address of the iOS player with a blank Triton label', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays every address unchanged', async () => {
    const { platform, player } = setup('');
    player.play('https://radio.example/live');
    await settle();
    expect(current(platform).url).toBe('https://radio.example/live');
  });
});
