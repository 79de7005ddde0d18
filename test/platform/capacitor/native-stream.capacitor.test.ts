/*
 * Runs the stream adapters, and the app's Android and iOS players on top of them, against an
 * in-memory audio plugin. Control goes down as plugin calls, which are recorded; notices come back
 * when a test emits a fixture, and pass through the shared NativeStream to become event records,
 * status codes or published statuses. Fake timers drive the time-outs, and flush lets pending
 * calls settle between steps. The last group reads the installed plugins' native sources, to tie
 * the fixtures and the expected native behaviour to the text of that code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../src/library/events/events';
import { PlayerAndroidProvider } from '../../../src/library/providers/player/player-android.provider';
import {
  LISTENING_DELAY_MS,
  PlayerIOSProvider,
} from '../../../src/library/providers/player/player-ios.provider';
import type { UserProvider } from '../../../src/library/providers/user/user.provider';
import { CapacitorForegroundNotification } from '../../../src/platform/capacitor/foreground-notification.capacitor';
import { CapacitorAndroidStreamPlayer } from '../../../src/platform/capacitor/android-stream-player.capacitor';
import { CapacitorMedia } from '../../../src/platform/capacitor/media.capacitor';
import { CapacitorMediaControls } from '../../../src/platform/capacitor/media-controls.capacitor';
import { watchAudioRoute } from '../../../src/platform/capacitor/audio-route.capacitor';
import {
  NativeStream,
  STREAM_AUDIO_ID,
  type NativeAudioApi,
  type PlayerEvent,
} from '../../../src/platform/capacitor/native-stream.capacitor';
import type {
  AndroidStreamEvent,
  MediaCallbacks,
  MediaPort,
  NetworkStatusPort,
} from '../../../src/platform/ports';
import { FakeLogger } from '../../fakes/logger.fake';
import { PLAYER_EVENTS, ROUTE_CHANGES } from './plugin-events.fixtures';
import { flush, PluginEvents } from './plugin-mock';

/** The native audio plugin in memory: it records calls, keeps the source's event callback, and can fail a call. */
class AudioPlayerMock implements NativeAudioApi {
  /**
   * Call names in order, with the argument that matters joined on after a colon, such as
   * 'setVolume:0.5'.
   */
  calls: string[] = [];
  /**
   * The position that getCurrentTime reports. It changes only when a test sets it, so advancing
   * the clock alone looks like a stream that makes no progress.
   */
  currentTime = 0;
  /**
   * Entries must equal the recorded name. 'initialize' is enough for that call, but a create is
   * matched with its address included.
   */
  failing = new Set<string>();
  /**
   * Set by onPlayerEvent and dropped by destroy, so a notice emitted before the one or after the
   * other reaches nobody.
   */
  private listener?: (event: PlayerEvent) => void;
  /**
   * Sources created less sources destroyed: 1 means a single open source, and one left behind
   * would show as 2.
   */
  sources = 0;

  /**
   * Records first and then refuses, so a failed call still has its place in the sequence.
   */
  private call(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  }
  create: NativeAudioApi['create'] = async (p) => {
    await this.call('create:' + p.audioSource);
    // A source with another id, or one kept out of the notification, is refused and not counted as
    // open.
    if (p.audioId !== STREAM_AUDIO_ID || !p.useForNotification) throw new Error('not the stream source');
    this.sources++;
    return { success: true };
  };
  // Android prepares a source with playWhenReady false, which its listener reports as a pause.
  initialize: NativeAudioApi['initialize'] = async () => {
    await this.call('initialize');
    this.emit(PLAYER_EVENTS.pausedByUser);
    return { success: true };
  };
  changeAudioSource: NativeAudioApi['changeAudioSource'] = async (p) => {
    await this.call('changeAudioSource:' + p.source);
    // Changing the address reports a pause just as preparing does. The adapter has to tell it from
    // a pause made by the user, or each change of stream would look like a stop.
    this.emit(PLAYER_EVENTS.pausedByUser);
  };
  changeMetadata: NativeAudioApi['changeMetadata'] = (p) => this.call('changeMetadata:' + p.friendlyTitle);
  play: NativeAudioApi['play'] = () => this.call('play');
  stop: NativeAudioApi['stop'] = () => this.call('stop');
  destroy: NativeAudioApi['destroy'] = async () => {
    await this.call('destroy');
    this.sources--;
    this.listener = undefined;
  };
  setVolume: NativeAudioApi['setVolume'] = (p) => this.call('setVolume:' + p.volume);
  getCurrentTime: NativeAudioApi['getCurrentTime'] = async () => ({ currentTime: this.currentTime });
  onPlayerEvent: NativeAudioApi['onPlayerEvent'] = async (_p, cb) => {
    this.listener = cb;
    return { callbackId: 'player-event' };
  };
  emit(fixture: { payload: PlayerEvent }): void {
    // The listener gets a shallow copy, so a change to the record's fields cannot leak into the
    // fixture that other tests share.
    this.listener?.({ ...fixture.payload });
  }
}

/**
 * The retry tests count with these values: 15 s without audio is one failure, and with two retries
 * the third failure is the one reported.
 */
const PARAMS = {
  url: 'http://127.0.0.1/live',
  audioOnly: true,
  connectTimeout: 15000,
  readTimeout: 15000,
  retryCount: 2,
};

describe('Android stream player over the native audio plugin', () => {
  let plugin: AudioPlayerMock;
  let player: CapacitorAndroidStreamPlayer;
  let events: AndroidStreamEvent[];
  let errors: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    plugin = new AudioPlayerMock();
    player = new CapacitorAndroidStreamPlayer(new NativeStream(new FakeLogger(), plugin));
    events = [];
    errors = [];
  });
  afterEach(() => vi.useRealTimers());

  // Starts the stream and waits until create, initialize and play have gone through. Notices and
  // errors land in the arrays that beforeEach renews.
  const show = async (): Promise<void> => {
    player.show(
      PARAMS,
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    await flush();
  };

  it('opens the stream source, and its notices become the event records the player reads', async () => {
    await show();
    expect(plugin.calls).toEqual(['create:' + PARAMS.url, 'initialize', 'play']);
    plugin.emit(PLAYER_EVENTS.playing);
    plugin.emit(PLAYER_EVENTS.pausedByUser); // the notification's pause
    player.setStream('http://127.0.0.1/other');
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    plugin.emit(PLAYER_EVENTS.ended);
    // The pauses that the mock reports during initialize and changeAudioSource are absent; the one
    // STOP_EVENT comes from the pause emitted after playing. The new address starts again at
    // buffering before it is ready.
    expect(events).toEqual([
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: true },
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' },
      { eventType: 'STOP_EVENT' },
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_BUFFERING', loading: true },
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_READY' },
      { eventType: 'STATE_CHANGED_EVENT', playbackState: 'STATE_ENDED' },
    ]);
    expect(plugin.calls).toContain('changeAudioSource:http://127.0.0.1/other');
  });

  it('reports no stop event for a stop the app asked for', async () => {
    await show();
    plugin.emit(PLAYER_EVENTS.playing);
    // The stop comes before the pause notice, so the adapter can tell that the pause is the result
    // of the app's own request.
    player.stop();
    await flush();
    plugin.emit(PLAYER_EVENTS.pausedByUser);
    // Each record is reduced to its state, or to its type when it has no state, so a stop event
    // would appear as a third entry.
    expect(events.map((e) => e.playbackState ?? e.eventType)).toEqual(['STATE_BUFFERING', 'STATE_READY']);
    expect(plugin.calls.at(-1)).toBe('stop');
  });

  it('passes a refused call on as the error notice, and the next play opens the source anew', async () => {
    plugin.failing.add('initialize');
    await show();
    expect(errors).toEqual([new Error('initialize refused')]);
    // The plugin has to accept calls again before the next attempt, or that one would be refused
    // as well.
    plugin.failing.clear();
    player.setStream(PARAMS.url);
    await flush();
    // slice(2) drops the create and initialize of the refused attempt. The half-opened source is
    // destroyed before the new create, which leaves one source open and not two.
    expect(plugin.calls.slice(2)).toEqual(['stop', 'destroy', 'create:' + PARAMS.url, 'initialize', 'play']);
    expect(plugin.sources).toBe(1);
  });

  it('retries a stream with no audio within the connect time-out twice, then gives the error notice', async () => {
    await show();
    // No playing notice is ever emitted here. At 15 s and 30 s the address is reopened, and at 45
    // s the retries are used up: one error is given and the stream is stopped.
    await vi.advanceTimersByTimeAsync(15000);
    await vi.advanceTimersByTimeAsync(15000);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(15000);
    expect(errors).toHaveLength(1);
    expect(plugin.calls.filter((c) => c.startsWith('changeAudioSource'))).toHaveLength(2);
    expect(plugin.calls.at(-1)).toBe('stop');
  });

  it('takes a stream that stops moving for the read time-out as a fault, even while the plugin says playing', async () => {
    await show();
    plugin.emit(PLAYER_EVENTS.playing);
    plugin.currentTime = 3;
    // The first second lets the move to position 3 be seen. The position then stays at 3 for 15 s,
    // which is enough to count as a fault without any notice from the plugin.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(15000);
    // The retry brings audio again, and the count starts over.
    plugin.emit(PLAYER_EVENTS.playing);
    expect(events.filter((e) => e.playbackState === 'STATE_READY')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('destroys the source on close, and a closed source reports nothing more', async () => {
    await show();
    player.close();
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    // A minute is longer than all the time-outs together, 3 × 15 s, so a watch left running after
    // close would have reported by now.
    await vi.advanceTimersByTimeAsync(60000);
    expect(plugin.sources).toBe(0);
    // The one event is the buffering record from opening; the playing notice after close adds
    // none.
    expect(events).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('media service and lock-screen controls on the phone', () => {
  let plugin: AudioPlayerMock;
  let stream: NativeStream;
  // Status numbers, 'success' and 'error:' entries share one list, so the tests check the order
  // across the three callbacks and notice an unexpected one.
  let codes: Array<number | string>;
  const callbacks = (): MediaCallbacks => ({
    onStatus: (c) => codes.push(c),
    onSuccess: () => codes.push('success'),
    onError: (c) => codes.push('error:' + c),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    plugin = new AudioPlayerMock();
    stream = new NativeStream(new FakeLogger(), plugin);
    codes = [];
  });
  afterEach(() => vi.useRealTimers());

  it('plays a live stream natively with the status codes 1, 2 and 4', async () => {
    const media = new CapacitorMedia(stream, {
      // A live address must not go to the web view's clip port; if it did, this would fail the
      // test.
      create: () => expect.fail('no clip'),
      prepare: () => undefined,
    } as MediaPort);
    const file = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    file.play();
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    file.stop();
    await flush();
    // 1 follows play, 2 the plugin's playing notice and 4 the stop. The exact list also shows that
    // onSuccess is not called for a live stream.
    expect(codes).toEqual([1, 2, 4]);
    file.release();
    await flush();
    expect(plugin.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });

  it.each([
    ['the end of the stream', (p: AudioPlayerMock) => p.emit(PLAYER_EVENTS.ended)],
    ['no audio within 15 s', () => vi.advanceTimersByTime(15000)],
  ])('gives the error notice for %s, and a pause on the lock screen is stopped (4)', async (_name, fault) => {
    // The clip port is an empty object, so a live stream handed to it by mistake would throw on
    // create.
    const media = new CapacitorMedia(stream, {} as MediaPort);
    const file = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    file.play();
    await flush();
    // The first row emits the end of the stream; the second ignores the plugin and moves the clock
    // instead.
    fault(plugin);
    await flush();
    expect(codes).toEqual([1, 'error:2']);
    // The next object is created before the failed one is released, so the late release must not
    // close what the next one plays. A count of one source at the end confirms that nothing was
    // left open either.
    const next = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    file.release();
    next.play();
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    plugin.emit(PLAYER_EVENTS.pausedByUser);
    // slice(2) skips the failed object's codes. The app asked for no stop here, yet the pause from
    // the lock screen is reported as 4.
    expect(codes.slice(2)).toEqual([1, 2, 4]);
    expect(plugin.sources).toBe(1);
  });

  it('leaves the stream alone when an object a newer one replaced is stopped or released', async () => {
    const media = new CapacitorMedia(stream, {} as MediaPort);
    const failed = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    failed.play();
    await flush();
    plugin.emit(PLAYER_EVENTS.ended);
    const retry = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    retry.play();
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    // The newer object owns the stream by now. If these two calls got through, a setVolume or a
    // destroy would follow play in the recorded calls.
    failed.release();
    failed.setVolume(0.5);
    await flush();
    expect(plugin.calls.slice(-3)).toEqual(['create:http://127.0.0.1/live', 'initialize', 'play']);
    expect(codes).toEqual([1, 'error:2', 1, 2]);
  });

  it('stays stopped when the headphones go, instead of taking the silence for a stall', async () => {
    const routes = new PluginEvents();
    watchAudioRoute(stream, new FakeLogger(), routes);
    // Gives the route listener time to be registered before the first route change is emitted.
    await flush();
    const file = new CapacitorMedia(stream, {} as MediaPort).create('http://127.0.0.1/live', callbacks(), {
      live: true,
    });
    file.play();
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    routes.emit('routeChanged', ROUTE_CHANGES.deviceAdded.payload);
    routes.emit('routeChanged', ROUTE_CHANGES.deviceGone.payload);
    // With the position frozen for a minute, a stream still being watched would pass its 15 s
    // limit and add an error code. The list ending in 4 shows that the watch ended with the stop.
    await vi.advanceTimersByTimeAsync(60000);
    expect(codes).toEqual([1, 2, 4]);
    expect(plugin.calls.at(-1)).toBe('stop');
  });

  it('plays a clip through the web view', () => {
    const created: string[] = [];
    const clips: MediaPort = {
      prepare: () => undefined,
      create: (url) => {
        created.push(url);
        return { play() {}, stop() {}, release() {}, setVolume() {} };
      },
    };
    // Without the live option the address goes to the clip port, and the native plugin gets no
    // call at all.
    new CapacitorMedia(stream, clips).create('http://127.0.0.1/ad.mp3', callbacks());
    expect(created).toEqual(['http://127.0.0.1/ad.mp3']);
    expect(plugin.calls).toEqual([]);
  });

  it("sets the card of the stream and delivers its play and pause as the controls' messages until destroyed", async () => {
    const controls = new CapacitorMediaControls(stream);
    const actions: string[] = [];
    await controls.create({
      track: 'Canção',
      artist: 'Artista',
      cover: 'c.png',
      isPlaying: false,
      album: 'Corvela FM',
    });
    controls.subscribe((json) => actions.push(JSON.parse(json).message));
    controls.listen();
    const file = new CapacitorMedia(stream, {} as MediaPort).create('http://127.0.0.1/live', callbacks(), {
      live: true,
    });
    file.play();
    await flush();
    // The card was set before any stream was open and made no plugin call, so the stream's own
    // create is still the first entry.
    expect(plugin.calls[0]).toBe('create:http://127.0.0.1/live');
    // The first playing answers the app's own play and sends no message. The pause and the second
    // playing were not asked for by the app, so they become the two messages expected below.
    plugin.emit(PLAYER_EVENTS.playing);
    plugin.emit(PLAYER_EVENTS.pausedByUser);
    plugin.emit(PLAYER_EVENTS.playing);
    // With a source open, a new card goes to the plugin as a metadata change instead of waiting
    // for the next create.
    await controls.create({ track: 'Outra', artist: 'A', cover: '', isPlaying: true });
    await controls.destroy();
    // This pause would add a third message if destroy had left the subscriber connected.
    plugin.emit(PLAYER_EVENTS.pausedByUser);
    await flush();
    expect(actions).toEqual(['music-controls-pause', 'music-controls-play']);
    expect(plugin.calls).toContain('changeMetadata:Outra');
  });
});

describe("the players follow the stream plugin's own events", () => {
  let plugin: AudioPlayerMock;
  let stream: NativeStream;
  let statuses: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    plugin = new AudioPlayerMock();
    stream = new NativeStream(new FakeLogger(), plugin);
    statuses = [];
  });
  afterEach(() => vi.useRealTimers());

  /** The Android player of the app over the stream, publishing its statuses. */
  const androidPlayer = (): PlayerAndroidProvider => {
    const events = new Events(new FakeLogger());
    events.subscribe('player:status', (_icon, state) => statuses.push(state));
    const user = { getUUID: async () => 'app:1' } as unknown as UserProvider;
    // The player and the notification adapter share the one NativeStream, so the title and the
    // playback belong to the same plugin source.
    return new PlayerAndroidProvider(
      user,
      new CapacitorAndroidStreamPlayer(stream),
      new CapacitorForegroundNotification(stream),
      events,
      new FakeLogger(),
      'streamtheworld',
    );
  };
  /** The iOS player of the app over the phone's media service, publishing its statuses. */
  const iosPlayer = (): PlayerIOSProvider => {
    const events = new Events(new FakeLogger());
    events.subscribe('player:status', (_icon, state) => statuses.push(state));
    const user = { getUUID: async () => 'app:1' } as unknown as UserProvider;
    // The network stays online and its callback is not called, so a reconnection in these tests
    // cannot be the result of the network coming back.
    const network = {
      isOnline: () => true,
      onOnline: () => ({ remove() {} }),
    } as unknown as NetworkStatusPort;
    // Media and lock-screen controls work on the same NativeStream, so one emitted notice can
    // reach the player through both.
    return new PlayerIOSProvider(
      user,
      new CapacitorMedia(stream, {} as MediaPort),
      new CapacitorMediaControls(stream),
      network,
      events,
      new FakeLogger(),
      'streamtheworld',
    );
  };
  // Brings a player to the state that most tests start from. It checks "Ouvindo" itself, so a
  // start that fails is reported here and not as a puzzling status later on.
  const listening = async (player: { play(url: string): void }): Promise<void> => {
    player.play('http://radio.example/live');
    await flush();
    plugin.emit(PLAYER_EVENTS.playing);
    await vi.advanceTimersByTimeAsync(LISTENING_DELAY_MS);
    expect(statuses.at(-1)).toBe('Ouvindo');
  };
  /** A minute with the position frozen: long enough for any safety net to fire. */
  const aMinute = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(60000);
  };

  it.each([
    ['Android', androidPlayer, PLAYER_EVENTS.callOnAndroid],
    ['iOS', iosPlayer, PLAYER_EVENTS.callOnIos],
  ])(
    '%s: a call shows "Pausado" with no retry however long it lasts, and its end is "Ouvindo" with no tap',
    async (_os, make, call) => {
      const player = make();
      await listening(player);
      const calls = plugin.calls.length;
      plugin.emit(call);
      expect(statuses.at(-1)).toBe('Pausado');
      expect(player.isPlaying).toBe(false); // the toggle offers play, and no audience minute is made
      await aMinute();
      expect(plugin.calls.length).toBe(calls); // no reopening, no stop: the system gives the audio back
      plugin.emit(PLAYER_EVENTS.playing);
      // The delay belongs to the iOS player and both rows wait for it, although the Android player
      // shows "Ouvindo" again as soon as the playing notice arrives.
      await vi.advanceTimersByTimeAsync(LISTENING_DELAY_MS);
      expect(statuses.at(-1)).toBe('Ouvindo');
      expect(statuses).not.toContain('Erro');
    },
  );

  it('iOS: an interruption whose end says not to resume leaves the stream paused, told once', async () => {
    const player = iosPlayer();
    await listening(player);
    plugin.emit(PLAYER_EVENTS.callOnIos);
    plugin.emit(PLAYER_EVENTS.interruptionNoResume);
    await aMinute();
    // Two notices came, but one "Pausado" follows "Ouvindo": the second finds the player already
    // paused and publishes nothing new.
    expect(statuses.slice(-2)).toEqual(['Ouvindo', 'Pausado']);
    expect(player.isPlaying).toBe(false);
  });

  it.each([
    ['Android', androidPlayer, PLAYER_EVENTS.unplugOnAndroid],
    ['iOS', iosPlayer, PLAYER_EVENTS.unplugOnIos],
  ])('%s: unplugged headphones stop the radio, and it stays stopped', async (_os, make, unplug) => {
    const player = make();
    await listening(player);
    plugin.emit(unplug);
    await aMinute();
    expect(statuses.at(-1)).toBe('Pausado');
    expect(player.isPlaying).toBe(false);
    // The single match is the create that opened the stream. A retry would have added another
    // create or a changeAudioSource during the minute.
    expect(
      plugin.calls.filter((c) => c.startsWith('changeAudioSource') || c.startsWith('create')),
    ).toHaveLength(1);
  });

  it('a navigation prompt is ducked by the system: no event, and the stream plays on', async () => {
    const player = androidPlayer();
    await listening(player);
    // The position moves on with the clock, as it does while audio plays. Left frozen for these 60
    // s, it would be taken for a stall and the status would change.
    for (let s = 1; s <= 60; s++) {
      plugin.currentTime = s;
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(statuses.at(-1)).toBe('Ouvindo');
    expect(player.isPlaying).toBe(true);
  });

  it.each([
    ['Android', androidPlayer, PLAYER_EVENTS.errorOnAndroid, ['Erro']],
    ['iOS', iosPlayer, PLAYER_EVENTS.errorOnIos, ['Reconectando... 1']],
  ])(
    "%s: the player's error goes to the retries at once, not after a stall",
    async (_os, make, error, after) => {
      const player = make();
      await listening(player);
      plugin.emit(error);
      // Only pending promises run here and the clock stands still, so the reaction cannot come
      // from a stall time-out.
      await flush();
      // The iOS row is finished after one error, as that player publishes its first reconnection
      // at once. The Android row goes on, because the stream keeps its retries to itself until
      // they run out.
      if (after[0] === 'Erro') {
        // The stream reopens the address twice (the player's retry count), then gives the error notice.
        expect(plugin.calls.filter((c) => c.startsWith('changeAudioSource'))).toHaveLength(1);
        // This second error uses up the last retry, and the third one below finds none left and
        // gives "Erro".
        plugin.emit(error);
        await flush();
        plugin.emit(error);
        await flush();
      }
      expect(statuses.at(-1)).toBe(after[0]);
      expect(player.isPlaying).toBe(false);
    },
  );

  it('a rebuffer is "Conectando..." until audio comes back; the end of the stream is "Erro"', async () => {
    const player = androidPlayer();
    await listening(player);
    plugin.emit(PLAYER_EVENTS.buffering);
    expect(statuses.at(-1)).toBe('Conectando...');
    plugin.emit(PLAYER_EVENTS.playing);
    expect(statuses.at(-1)).toBe('Ouvindo');
    plugin.emit(PLAYER_EVENTS.idle); // told after errors and releases: nothing new
    plugin.emit(PLAYER_EVENTS.ended);
    // The idle notice came between the last two statuses and left no entry of its own.
    expect(statuses.slice(-3)).toEqual(['Conectando...', 'Ouvindo', 'Erro']);
  });

  it("Android: a pause and a play on the notification or Bluetooth are the stream's own, with its notification text", async () => {
    const player = androidPlayer();
    await listening(player);
    plugin.emit(PLAYER_EVENTS.pausedByUser);
    expect(statuses.at(-1)).toBe('Pausado');
    plugin.emit(PLAYER_EVENTS.playing);
    expect(statuses.at(-1)).toBe('Ouvindo');
    expect(player.isPlaying).toBe(true);
    // The stall watchdog runs again for the adopted play.
    await vi.advanceTimersByTimeAsync(16000);
    expect(statuses.at(-1)).toBe('Conectando...');
    // One metadata change in the whole run: resuming from the notification does not send the title
    // again.
    expect(plugin.calls.filter((c) => c.startsWith('changeMetadata'))).toEqual(['changeMetadata:Áudio']);
  });

  it('a late "playing" after the app\'s own stop starts nothing', async () => {
    const controls = new CapacitorMediaControls(stream);
    const actions: string[] = [];
    // Listening on the controls as well shows whether the late notices would be passed on as a
    // play or a pause made by the user.
    controls.subscribe((json) => actions.push(JSON.parse(json).message));
    controls.listen();
    const player = androidPlayer();
    await listening(player);
    player.stop();
    // There is no flush after the stop, so this notice arrives while the stop may still be on its
    // way to the plugin.
    plugin.emit(PLAYER_EVENTS.playing);
    plugin.emit(PLAYER_EVENTS.pausedByUser);
    await aMinute();
    expect(actions).toEqual([]);
    expect(statuses.at(-1)).toBe('Pausado');
  });

  it.each([
    ['stall', PLAYER_EVENTS.stalled],
    ['silence', undefined],
  ])(
    'a stream that stops moving with no audio (%s) is a fault only after the time-outs',
    async (_what, notice) => {
      const player = iosPlayer();
      await listening(player);
      // Three seconds of progress first, so what follows is a stream that stops moving and not one
      // that never started.
      for (let s = 1; s <= 3; s++) {
        plugin.currentTime = s;
        await vi.advanceTimersByTimeAsync(1000);
      }
      // The second row has no notice to emit: the frozen position must be enough to find the
      // fault.
      if (notice) plugin.emit(notice);
      await vi.advanceTimersByTimeAsync(8000);
      // After 8 s without progress neither row has started a reconnection, so the stall notice
      // does not cut the wait short. The further minute goes past the limit.
      expect(statuses).not.toContain('Reconectando... 1');
      await aMinute();
      expect(statuses).toContain('Reconectando... 1');
    },
  );
});

describe('the plugin events the adapters read, against the native code that sends them', () => {
  // The path starts from this test's own folder, so the result does not depend on where the tests
  // are run. A file that is absent makes the read throw and the test fail.
  const pluginFile = (plugin: string, file: string): string =>
    readFileSync(join(import.meta.dirname, '../../../node_modules', plugin, file), 'utf8');
  // Picks the native source paths out of a fixture's from text, where they may stand among other
  // words. A path must begin with android/ or ios/, end in .java or .swift and hold word
  // characters, slashes and dots. Without a match the result is an empty list.
  const files = (from: string): string[] => from.match(/(android|ios)\/[\w/.]+\.(java|swift)/g) ?? [];

  it.each(Object.entries(PLAYER_EVENTS))('%s is built by the patched stream plugin', (_name, fixture) => {
    // A state notice is checked for both its state and its reason; the other kind has just the
    // word error to look for.
    const literals =
      fixture.payload.type === 'state' ? [fixture.payload.state, fixture.payload.reason] : ['error'];
    // With an empty list the loop below would check nothing and the test would pass, so at least
    // one path is required.
    expect(files(fixture.from).length).toBeGreaterThan(0);
    for (const file of files(fixture.from)) {
      const source = pluginFile('@mediagrid/capacitor-native-audio', file);
      // The word is searched for with its quotes, so an identifier or a remark that contains it
      // does not count. The message names the file and the word, since the loops run through
      // several of each.
      for (const literal of literals) expect(source, `${file} sends "${literal}"`).toContain(`"${literal}"`);
    }
  });

  it.each(Object.entries(ROUTE_CHANGES))(
    '%s is built by the audio session plugin as a record',
    (_name, fixture) => {
      const plugin = pluginFile(
        '@capgo/capacitor-audio-session',
        'ios/Sources/AudioSessionPlugin/AudioSessionPlugin.swift',
      );
      // The record must be built with the reason under the key "reason"; a line break after the
      // bracket is allowed. The values themselves stand in another Swift file, which is why that
      // one is read separately below.
      expect(plugin).toMatch(/notifyListeners\("routeChanged", data: \[\s*"reason": reason/);
      expect(
        pluginFile('@capgo/capacitor-audio-session', 'ios/Sources/AudioSessionPlugin/AudioSession.swift'),
      ).toContain(`"${fixture.payload.reason}"`);
    },
  );

  it('the installed stream plugin carries the patch: music, unplug, errors, controllers, interruptions, live, callbacks', () => {
    const java = (f: string) =>
      pluginFile(
        '@mediagrid/capacitor-native-audio',
        `android/src/main/java/us/mediagrid/capacitorjs/plugins/nativeaudio/${f}`,
      );
    const swift = (f: string) =>
      pluginFile('@mediagrid/capacitor-native-audio', `ios/Sources/AudioPlayerPlugin/${f}`);
    // These checks read source text, so an install that leaves the patch out fails here, and so
    // does an update of the plugin that rewrites one of these lines.
    expect(java('AudioPlayerService.java')).toContain('.setHandleAudioBecomingNoisy(true)');
    // Both files name a content type, so both must ask for music. The negative check catches a
    // file that has gained the new setting but kept the old speech one.
    for (const f of ['AudioPlayerService.java', 'AudioSource.java']) {
      expect(java(f)).toContain('C.AUDIO_CONTENT_TYPE_MUSIC');
      expect(java(f)).not.toContain('setContentType(C.AUDIO_CONTENT_TYPE_SPEECH');
    }
    expect(java('PlayerEventListener.java')).toContain('public void onPlayerError(PlaybackException error)');
    expect(java('MediaSessionCallback.java')).toContain('MediaSession.ConnectionResult.reject()');
    // Capacitor holds on to a call kept open for repeated callbacks until it is released; the same
    // release is looked for in the Swift plugin below.
    expect(java('AudioPlayerPlugin.java')).toContain('getBridge().releaseCall(callbackId)');
    expect(swift('AudioPlayerPlugin.swift')).toContain('mode: AVAudioSession.Mode.default');
    expect(swift('AudioPlayerPlugin.swift')).toContain('bridge?.releaseCall(withID: callbackId)');
    // Each name stands for something the iOS tests above rely on or the lock screen shows: whether
    // to resume after an interruption, route changes, failed and stalled playback, the live mark
    // and the play/pause toggle.
    for (const api of [
      'options.contains(.shouldResume)',
      'AVAudioSession.routeChangeNotification',
      'AVPlayerItem.failedToPlayToEndTimeNotification',
      'AVPlayerItem.playbackStalledNotification',
      'MPNowPlayingInfoPropertyIsLiveStream',
      'togglePlayPauseCommand.addTarget',
    ])
      expect(swift('AudioSource.swift')).toContain(api);
  });
});
