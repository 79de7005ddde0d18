/*
 * Tests PlayerProvider with real event, stream address and platform player classes, over a fake
 * platform and stubs for the API, configuration, station, audience and user. A play travels from
 * the facade through the address lookup to the platform player and its media object; statuses come
 * back over the event bus, where they also steer audience and the lock-screen controls. A test
 * shapes the lookup with setReply, brings the stream to listening with listen(), then acts and
 * checks what the fakes recorded. The clock is fake, so the listening delay and the retry waits
 * pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import type { ApiProvider } from '../../../../src/library/providers/api/api.provider';
import type { AppProvider } from '../../../../src/library/providers/app/app.provider';
import type { AudienceProvider } from '../../../../src/library/providers/audience/audience.provider';
import type { ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import { GetStreamAddressProvider } from '../../../../src/library/providers/get-stream-address/get-stream-address.provider';
import { emptyMusicData } from '../../../../src/library/providers/music-metadata/music-data';
import type { PlatformPlayer } from '../../../../src/library/providers/player/platform-player';
import { PlayerAndroidProvider } from '../../../../src/library/providers/player/player-android.provider';
import { PlayerIOSProvider } from '../../../../src/library/providers/player/player-ios.provider';
import { PlayerProvider } from '../../../../src/library/providers/player/player.provider';
import type { UserProvider } from '../../../../src/library/providers/user/user.provider';
import type { MediaControlsOptions } from '../../../../src/platform/ports';
import { createFakePlatform, type FakePlatform } from '../../../fakes/platform.fake';

const STREAM = 'https://stream.example/live';

/**
 * The platform name has to be set before the facade is built, because the facade picks its player
 * in the constructor. The status subscription likewise comes before the facade, so nothing
 * published during construction is lost.
 */
function setup(platformName = 'iOS') {
  const platform = createFakePlatform();
  platform.device.platform = platformName;
  const events = new Events(platform.logger);
  const statuses: string[] = [];
  events.subscribe('player:status', (icon, state) => statuses.push(`${icon}/${state}`));
  // Held in a variable and called through apiGet, so setReply changes the answer for the next
  // request while a request already under way keeps the promise it was given.
  let reply: () => Promise<unknown> = async () => ({ url: STREAM });
  const apiGet = vi.fn((_url: string) => reply());
  const api = { get: apiGet } as unknown as ApiProvider;
  const config = {
    // Deliberately different from the station's key: the expected request address ends in
    // 'corvela', which shows that the station's key is used when a station is present.
    getAppKey: () => 'config-key',
    getServiceUrl: () => 'https://broker.example/brokers/getStreamAddressJson/',
  } as unknown as ConfigProvider;
  const streamAddress = new GetStreamAddressProvider(api, config, events);
  // getCurrentRadio returns this same object each time, so a test can change station.key and the
  // next lookup sees the new station.
  const station = { key: 'corvela', name: 'Corvela FM' };
  const app = {
    getCurrentRadio: () => station,
    getData: () => undefined,
  } as unknown as AppProvider;
  const audience = { start: vi.fn(), stop: vi.fn() };
  const user = { getUUID: async () => 'app:1' } as unknown as UserProvider;
  const made: string[] = [];
  const facade = new PlayerProvider(
    platform.device,
    {
      // The facade receives factories, not finished players. `made` records which factory ran, so
      // a test can tell that the other player was not built at all.
      android: () => {
        made.push('android');
        return new PlayerAndroidProvider(
          user,
          platform.androidStreamPlayer,
          platform.foregroundNotification,
          events,
          platform.logger,
          '',
        );
      },
      other: () => {
        made.push('ios');
        return new PlayerIOSProvider(
          user,
          platform.media,
          platform.mediaControls,
          platform.network,
          events,
          platform.logger,
          '',
        );
      },
    },
    streamAddress,
    app,
    audience as unknown as AudienceProvider,
    platform.video,
    platform.connectionHints,
    events,
    platform.logger,
  );
  return {
    platform,
    events,
    statuses,
    apiGet,
    streamAddress,
    audience,
    facade,
    made,
    station,
    setReply: (r: () => Promise<unknown>) => (reply = r),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

/** Brings the iOS player to listening. */
async function listen(platform: FakePlatform): Promise<void> {
  // The media object appears only after the address and identity promises have resolved, so this
  // must run before the callback is used. Status 2 then marks the stream as running, and the 2000
  // ms bring the player to 'Ouvindo'. A play must already have been requested.
  await settle();
  platform.media.last()!.callbacks.onStatus(2);
  await vi.advanceTimersByTimeAsync(2000);
}

describe('PlayerProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 'web' has no factory of its own and shares the one used for iOS; among these three names,
  // Android alone gets the other player.
  it.each([
    ['Android', 'android', PlayerAndroidProvider],
    ['iOS', 'ios', PlayerIOSProvider],
    ['web', 'ios', PlayerIOSProvider],
  ])('on %s makes only the %s player', (name, kind, type) => {
    const { facade, made } = setup(name);
    expect(made).toEqual([kind]);
    expect(facade.player).toBeInstanceOf(type);
  });

  it('looks the address up once with the station key, then plays from the cache without a request', async () => {
    const { platform, apiGet, audience, facade } = setup();
    facade.playStopClick();
    // Audience must not start on the click itself while the address is still unknown. With the
    // address cached, the second play further down starts it synchronously, which is why that
    // count is checked before any await.
    expect(audience.start).not.toHaveBeenCalled();
    await settle();
    expect(apiGet.mock.calls).toEqual([['https://broker.example/brokers/getStreamAddressJson/corvela']]);
    expect(audience.start).toHaveBeenCalledTimes(1);
    expect(platform.media.last()!.url).toBe(STREAM);

    await listen(platform);
    facade.playStopClick(); // stop
    facade.playStopClick(); // play again: straight from the cache
    expect(audience.start).toHaveBeenCalledTimes(2);
    await settle();
    expect(apiGet).toHaveBeenCalledTimes(1);
    expect(platform.media.objects).toHaveLength(2);
  });

  it('an address asked ahead of the play is asked once: a play during the lookup joins it, and its host is hinted', async () => {
    const { platform, apiGet, facade, setReply } = setup();
    let answer: (reply: unknown) => void = () => undefined;
    // Keeps the request open until the test calls answer, so the play is certain to arrive during
    // the lookup. A second request would show in the call count, and a second play would show as
    // an extra media object.
    setReply(() => new Promise((resolve) => (answer = resolve)));
    facade.prepareStream();
    facade.playStopClick(); // Home's play while the lookup is still under way
    expect(apiGet).toHaveBeenCalledTimes(1);
    answer({ url: STREAM });
    await settle();
    expect(apiGet).toHaveBeenCalledTimes(1);
    expect(platform.media.objects.map((m) => m.url)).toEqual([STREAM]);
    expect(platform.connectionHints.callsOf('preconnect')).toEqual([[STREAM]]);
    expect(platform.media.callsOf('prepare')).toEqual([]); // the play took the address
  });

  it('a play after the address came ahead starts the stream at once, without a request', async () => {
    const { platform, apiGet, facade } = setup();
    facade.prepareStream();
    await settle();
    // With no play waiting, the address that comes in is handed to the media service to prepare.
    // In the test above, where a play was already waiting, prepare is not called.
    expect(platform.media.callsOf('prepare')).toEqual([[STREAM]]); // the stream is fetched ahead
    facade.playStopClick();
    // Checked before any await: the icon has to change in the same tick as the click, even though
    // the media object follows once the identity resolves.
    expect(facade.player.iconName).toBe('circles');
    await settle();
    expect(platform.media.objects.map((m) => m.url)).toEqual([STREAM]);
    expect(apiGet).toHaveBeenCalledTimes(1);
  });

  it('an address asked ahead that fails only writes to the console; the play asks again', async () => {
    const { platform, statuses, apiGet, facade, setReply } = setup();
    // No one has asked to listen yet, so a failure here must not reach the status display or hint
    // a host. It must not be remembered either: the play makes a second request and gets the good
    // answer.
    setReply(async () => Promise.reject(new Error('timeout')));
    facade.prepareStream();
    await settle();
    expect(statuses).toEqual([]);
    expect(platform.connectionHints.callsOf('preconnect')).toEqual([]);
    setReply(async () => ({ url: STREAM }));
    facade.playStopClick();
    await settle();
    expect(apiGet).toHaveBeenCalledTimes(2);
    expect(platform.media.objects.map((m) => m.url)).toEqual([STREAM]);
  });

  it('after the saved data is invalidated, the next play looks the address up again', async () => {
    const { events, apiGet, facade } = setup();
    facade.playRadioAudio();
    await settle();
    // The event drops the cached address. Stopping the player first makes the second call start
    // from idle, so the second request can be put down to the lost cache.
    events.publish('orvantalibrary:invalidateSavedData');
    facade.player.stop();
    facade.playRadioAudio();
    await settle();
    expect(apiGet).toHaveBeenCalledTimes(2);
  });

  it('a failed lookup shows the error status, starts no audience, and the next play asks again', async () => {
    const { platform, statuses, apiGet, streamAddress, audience, facade, setReply } = setup();
    // A reply that arrives but carries no url counts as a failure just like a rejected request.
    // Nothing may be cached from it, otherwise the retry by the listener would not send the second
    // request expected below.
    setReply(async () => ({ nothing: true }));
    facade.playStopClick();
    await settle();
    expect(statuses).toEqual(['play/Erro']);
    expect([facade.player.iconName, facade.player.state]).toEqual(['play', 'Erro']);
    expect(audience.start).not.toHaveBeenCalled();
    expect(platform.media.objects).toHaveLength(0);
    expect(streamAddress.data).toBeUndefined();

    setReply(async () => ({ url: STREAM }));
    facade.playStopClick();
    await settle();
    expect(apiGet).toHaveBeenCalledTimes(2);
    expect(audience.start).toHaveBeenCalledTimes(1);
  });

  it('the toggle on a playing stream stops it, then audience, then takes the controls down', async () => {
    const { platform, audience, facade } = setup();
    facade.playStopClick();
    await listen(platform);
    // The three collaborators write into one list, because separate spies would show that each was
    // called but not in which order.
    const order: string[] = [];
    audience.stop.mockImplementation(() => order.push('audience.stop'));
    platform.media.last()!.stop = () => order.push('media.stop');
    const destroy = platform.mediaControls.destroy.bind(platform.mediaControls);
    // The comma expression notes the call and then runs the bound original, so the fake still
    // registers that its controls are gone. The media object's stop, by contrast, is replaced
    // outright.
    platform.mediaControls.destroy = () => (order.push('controls.destroy'), destroy());
    facade.playStopClick();
    expect(order).toEqual(['media.stop', 'audience.stop', 'controls.destroy']);
  });

  it('"player:play" toggles: it stops a playing stream', async () => {
    const { platform, events, facade } = setup();
    facade.playStopClick();
    await listen(platform);
    events.publish('player:play');
    expect(facade.player.isPlaying).toBe(false);
    expect(platform.media.last()!.released).toBe(true);
  });

  it('"player:stop" stops player and audience, then calls its completion, also when idle', () => {
    const { audience, facade, events } = setup();
    const order: string[] = [];
    vi.spyOn(facade.player, 'stop').mockImplementation(() => order.push('player.stop'));
    audience.stop.mockImplementation(() => order.push('audience.stop'));
    // The completion travels as an argument of the event and must run last, so a caller can rely
    // on player and audience having been stopped by then. Nothing was played here, which shows
    // that being idle does not skip the completion.
    events.publish('player:stop', () => order.push('done'));
    expect(order).toEqual(['player.stop', 'audience.stop', 'done']);
  });

  // Only the final error ends audience through the status event. 'Pausado' must not, because the
  // pause and stop paths stop audience themselves, and a reconnecting stream has not ended.
  it.each([
    ['Erro', 1],
    ['Pausado', 0],
    ['Reconectando... 1', 0],
  ])('a "player:status" with %s stops audience %i time(s), whichever player published it', (state, times) => {
    // A new setup for each platform gives a new audience spy, so the expected count applies to one
    // published status and does not add up over the loop.
    for (const name of ['Android', 'iOS']) {
      const { events, audience } = setup(name);
      events.publish('player:status', 'play', state);
      expect(audience.stop).toHaveBeenCalledTimes(times);
    }
  });

  describe('lock-screen controls', () => {
    // Lists the options of each creation in order. A new song or programme shows as another
    // 'create' call, so index 0 is what the play put up and later indexes are the changes; an
    // unchanged length means nothing was redrawn.
    const created = (p: FakePlatform) =>
      p.mediaControls.callsOf('create').map((a) => a[0] as MediaControlsOptions);
    const song = { ...emptyMusicData(), title: 'Song', artist: 'Band', cover: 'https://img.example/c.jpg' };
    const stationArtwork = [
      { src: 'assets/img/station-96.png', sizes: '96x96', type: 'image/png' },
      { src: 'assets/img/station-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/img/station-512.png', sizes: '512x512', type: 'image/png' },
    ];

    it('are put up with the station name and its PNG artwork at every play, and show each new song while up', async () => {
      const { platform, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      expect(created(platform)[0]).toMatchObject({
        track: 'Corvela FM',
        cover: 'assets/img/station-512.png',
        artwork: stationArtwork,
      });

      // Creates the controls a second time with the song. The picture's type is derived from its
      // address, so '.jpg' becomes 'image/jpeg', and the station's three sizes give way to this
      // single picture.
      facade.updateNowPlaying(song);
      expect(created(platform)[1]).toMatchObject({
        track: 'Song',
        artist: 'Band',
        cover: 'https://img.example/c.jpg',
        artwork: [{ src: 'https://img.example/c.jpg', type: 'image/jpeg' }],
        isPlaying: true,
      });
      // A picture the lock screen may not draw (a vector image) gives way to the station's PNGs.
      facade.updateNowPlaying({ ...song, cover: 'https://img.example/a.svg' });
      expect(created(platform)[2]!.artwork).toEqual(stationArtwork);
    });

    it('name the programme on air while no song is known, and the song once one is', async () => {
      const { platform, facade } = setup();
      // Given before the play, so the programme must be remembered and used in place of the
      // station name when the controls first go up.
      facade.updateProgram({ name: 'Almoço Musical', presenter: 'Dora Vilela' });
      facade.playStopClick();
      await listen(platform);
      expect(created(platform)[0]).toMatchObject({ track: 'Almoço Musical', artist: 'Dora Vilela' });
      facade.updateProgram({ name: 'Tarde Livre', presenter: '' });
      expect(created(platform)[1]).toMatchObject({ track: 'Tarde Livre', artist: '' });
      facade.updateNowPlaying(song);
      // The song outranks the programme: this update creates nothing, and the total stays at
      // three, made up of the first programme, the second programme and the song.
      facade.updateProgram({ name: 'Voz do Sertão', presenter: 'Redação Corvela' });
      expect(created(platform)).toHaveLength(3);
      expect(created(platform)[2]).toMatchObject({ track: 'Song', artist: 'Band' });
    });

    it('are absent while stopped: a stop takes them down and the next song does not bring them back', async () => {
      const { platform, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      facade.playStopClick();
      // The controls were put up once and are now taken down. A song arriving afterwards must
      // leave the creation count at 1, or the lock screen would offer controls for a stream that
      // is not playing.
      expect(platform.mediaControls.callsOf('destroy')).toHaveLength(1);
      facade.updateNowPlaying(song);
      expect(created(platform)).toHaveLength(1);
    });

    it.each([
      ['the media object reports stopped (a refused autoplay)', 'Pausado'],
      ['the retries are used up', 'Erro'],
    ])('go when %s, and the next song does not bring them back', async (_case, state) => {
      const { platform, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      // Status 4 without a pause from the lock screen beforehand counts as an end, so the controls
      // go. The other case calls notifyError directly, which reaches the final error without
      // running through the retry waits.
      if (state === 'Pausado') platform.media.last()!.callbacks.onStatus(4);
      else facade.player.notifyError();
      expect(platform.mediaControls.callsOf('destroy')).toHaveLength(1);
      facade.updateNowPlaying(song);
      expect(created(platform)).toHaveLength(1);
    });

    it('after stop then play show the song on air, not the bare station name', async () => {
      const { platform, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      // The song arrives once and is not sent again after the stop. The controls of the second
      // play can show it only if the facade remembers it while no controls are up.
      facade.updateNowPlaying(song);
      facade.playStopClick(); // stop
      facade.playStopClick(); // play
      expect(created(platform).at(-1)).toMatchObject({ track: 'Song', artist: 'Band' });
    });

    it('a pause on the lock screen keeps them, paused, and their play resumes; audience follows', async () => {
      const { platform, audience, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      platform.mediaControls.act('music-controls-pause');
      // The same code 4 that takes the controls down in the test above must leave them here,
      // because the pause came from the lock screen and its play button has to stay available.
      // Audience is stopped once for the pause, and this report must not stop it again.
      platform.media.last()!.callbacks.onStatus(4); // the media object reports the stop
      expect(facade.player.isPlaying).toBe(false);
      expect(audience.stop).toHaveBeenCalledTimes(1);
      expect(platform.mediaControls.callsOf('destroy')).toHaveLength(0);
      expect(platform.mediaControls.callsOf('updateIsPlaying').at(-1)).toEqual([false]);
      facade.updateNowPlaying(song); // a new song while paused still shows
      expect(created(platform).at(-1)).toMatchObject({ track: 'Song', isPlaying: false });

      // Resuming is a new play and not a continuation: a second media object is made and audience
      // starts a second time. The song received during the pause must be on the controls
      // afterwards.
      platform.mediaControls.act('music-controls-play');
      await listen(platform);
      expect(audience.start).toHaveBeenCalledTimes(2);
      expect(platform.media.objects).toHaveLength(2);
      expect(facade.player.state).toBe('Ouvindo');
      expect(created(platform).at(-1)).toMatchObject({ track: 'Song', artist: 'Band' });
    });

    it('their stop while paused stops for good: the controls go and a song does not bring them back', async () => {
      const { platform, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      platform.mediaControls.act('music-controls-pause');
      // Counted after the pause, because the point is that no creation follows the stop, whatever
      // number came before it. The stop has to end the paused state that would otherwise keep the
      // controls up for the next song.
      const shown = created(platform).length;
      platform.mediaControls.act('music-controls-stop-listening');
      expect(platform.mediaControls.callsOf('destroy')).toHaveLength(1);
      facade.updateNowPlaying(song);
      expect(created(platform)).toHaveLength(shown);
      platform.mediaControls.act('music-controls-play'); // gone controls deliver nothing
      await settle();
      expect(platform.media.objects).toHaveLength(1);
    });
  });

  describe('shutDown, for a closing app', () => {
    it('abandons a lookup in flight: nothing plays, no audience, no error, no controls', async () => {
      const { platform, statuses, audience, facade, setReply } = setup();
      // The definite assignment mark is needed because the variable is set inside the promise
      // executor, where the type checker cannot follow it. The reply is given after shutDown, so
      // the lookup succeeds for a play that no longer exists; the 60 seconds then leave time for
      // anything it might have scheduled.
      let answer!: (reply: unknown) => void;
      setReply(() => new Promise((resolve) => (answer = resolve)));
      facade.playStopClick();
      facade.shutDown();
      answer({ url: STREAM });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(platform.media.objects).toHaveLength(0);
      expect(audience.start).not.toHaveBeenCalled();
      expect(statuses).not.toContain('play/Erro');
      expect(platform.mediaControls.callsOf('create')).toHaveLength(0);
    });

    it('while connecting, releases the media object and stops audience', async () => {
      const { platform, audience, facade } = setup();
      facade.playStopClick();
      // The media object exists but has reported no status, so isPlaying alone would not reveal
      // that there is something to release. shutDown must still let go of the object and take the
      // controls down.
      await settle();
      facade.shutDown();
      expect(platform.media.last()!.released).toBe(true);
      expect(audience.stop).toHaveBeenCalled();
      expect(platform.mediaControls.callsOf('destroy')).toHaveLength(1);
    });

    it('during a retry wait, cancels the retry', async () => {
      const { platform, statuses, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      // Puts the player into its 2000 ms wait. A retry could start in two ways, by the network's
      // return or by the timer, and the test tries both after shutDown; the count of one object
      // shows that neither is still armed.
      platform.media.last()!.callbacks.onError(2);
      expect(statuses.at(-1)).toBe('circles/Reconectando... 1');
      facade.shutDown();
      platform.network.comeBack();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(platform.media.objects).toHaveLength(1);
    });

    it('leaves nothing to start later: the toggle and the lock-screen play do nothing', async () => {
      const { platform, apiGet, facade } = setup();
      facade.playStopClick();
      await listen(platform);
      facade.shutDown();
      // The address is still cached from the first play, so an unchanged request count alone would
      // prove little; the count of media objects shows that no play started. Both ways in are
      // tried, the facade's toggle and the hook the lock screen uses.
      facade.playStopClick();
      facade.player.playStopClick();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(apiGet).toHaveBeenCalledTimes(1);
      expect(platform.media.objects).toHaveLength(1);
    });
  });

  describe('playVideo', () => {
    // A missing orientation becomes 'landscape', while 'autorotate' is expressed by leaving the
    // option out. The test therefore checks with `in` that the key itself is absent, since a key
    // holding undefined would pass a plain comparison of values.
    it.each([
      ['no orientation', undefined, 'landscape'],
      ['portrait', 'portrait', 'portrait'],
      ['autorotate', 'autorotate', undefined],
    ])('with %s passes orientation %s', (_case, orientation, expected) => {
      const { platform, facade } = setup();
      // Neither callback is fired in this test, so the promise stays pending and must not be
      // awaited. The options can be read on the next line because the video is opened
      // synchronously.
      void facade.playVideo('https://video.example/v.m3u8', orientation).catch(() => undefined);
      const options = platform.video.lastOptions!;
      expect('orientation' in options).toBe(expected !== undefined);
      expect(options.orientation).toBe(expected);
      expect(options.controls).toBe(true);
    });

    it('stops stream and audience first, and answers 200 on success and 500 on error', async () => {
      const { platform, audience, facade } = setup();
      const stop = vi.spyOn(facade.player, 'stop');
      // Goes through the hook on the platform player, which the facade fills in, and passes false
      // as the third argument to turn the video's controls off. The later call goes to the facade
      // directly. The stops are checked before the success callback is fired, so they cannot
      // depend on the video's outcome.
      const ok = facade.player.playVideo('https://video.example/a', 'landscape', false);
      expect(stop).toHaveBeenCalled();
      expect(audience.stop).toHaveBeenCalled();
      expect(platform.video.lastOptions!.controls).toBe(false);
      platform.video.lastOptions!.successCallback();
      await expect(ok).resolves.toEqual({ code: 200, message: 'Sucesso ao tocar o vídeo' });

      const failed = facade.playVideo('https://video.example/b');
      // The codec error is not passed on: the caller receives a plain object with code 500 and a
      // fixed message meant for display.
      platform.video.lastOptions!.errorCallback(new Error('no codec'));
      await expect(failed).rejects.toEqual({
        code: 500,
        message: 'Ocorreu um erro ao tentar reproduzir o vídeo. Tente novamente mais tarde.',
      });
    });
  });

  it('setVolume reaches the media object playing', async () => {
    const { platform, facade } = setup();
    facade.playStopClick();
    // Needed before setVolume so that a media object exists and the volume is seen to reach a
    // stream already started, not just one created later.
    await settle();
    facade.setVolume(0.3);
    expect(platform.media.last()!.volume).toBe(0.3);
  });

  it('the lookup of a play that a later play overtook reports no error', async () => {
    const { statuses, facade, setReply } = setup();
    let fail!: (e: unknown) => void;
    setReply(() => new Promise((_r, reject) => (fail = reject)));
    facade.playRadioAudio();
    // Reads `fail` straight after the call, which works because the request is made synchronously
    // inside playRadioAudio; a later request would leave undefined here.
    const failFirst = fail;
    setReply(async () => ({ url: STREAM }));
    facade.playRadioAudio();
    await settle();
    failFirst(new Error('timeout'));
    await settle();
    expect(statuses).not.toContain('play/Erro');
  });

  it("a lookup overtaken by a station change plays the new station, never the old one's address", async () => {
    const { platform, events, statuses, apiGet, station, facade, setReply } = setup();
    let answerOld!: (reply: unknown) => void;
    setReply(() => new Promise((resolve) => (answerOld = resolve)));
    facade.playStopClick();
    // The order reproduces a station change during a lookup: the saved data is dropped, the key
    // changes, and the old answer arrives last. That answer must be thrown away and the lookup
    // repeated with the new key. The new reply has to be set before the old one is released,
    // because the second request follows from it.
    events.publish('orvantalibrary:invalidateSavedData');
    station.key = 'other';
    setReply(async () => ({ url: 'https://stream.example/other' }));
    answerOld({ url: STREAM });
    await settle();
    expect(apiGet.mock.calls.map((c) => c[0])).toEqual([
      'https://broker.example/brokers/getStreamAddressJson/corvela',
      'https://broker.example/brokers/getStreamAddressJson/other',
    ]);
    expect(platform.media.objects.map((m) => m.url)).toEqual(['https://stream.example/other']);
    expect(statuses).not.toContain('play/Erro');
  });

  it('gives the platform player the facade toggle', () => {
    const { facade } = setup();
    const player: PlatformPlayer = facade.player;
    // The spy is installed after setup has wired the hook, so it is called only if the hook goes
    // through the facade at the time of the click and does not hold a reference taken during
    // construction.
    const spy = vi.spyOn(facade, 'playRadioAudio');
    player.playStopClick();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
