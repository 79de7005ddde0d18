import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { CapacitorAndroidStreamPlayer } from '../../../src/platform/capacitor/android-stream-player.capacitor';
import { CapacitorMedia } from '../../../src/platform/capacitor/media.capacitor';
import { CapacitorMediaControls } from '../../../src/platform/capacitor/media-controls.capacitor';
import { watchAudioRoute } from '../../../src/platform/capacitor/audio-route.capacitor';
import {
  NativeStream,
  STREAM_AUDIO_ID,
  type NativeAudioApi,
} from '../../../src/platform/capacitor/native-stream.capacitor';
import type { AndroidStreamEvent, MediaCallbacks, MediaPort } from '../../../src/platform/ports';
import { FakeLogger } from '../../fakes/logger.fake';
import { flush, PluginEvents } from './plugin-mock';

type Status = Parameters<Parameters<AudioPlayerPlugin['onPlaybackStatusChange']>[1]>[0]['status'];

/** The native audio plugin in memory: it records calls, keeps the source's callbacks, and can fail a call. */
class AudioPlayerMock implements NativeAudioApi {
  calls: string[] = [];
  currentTime = 0;
  failing = new Set<string>();
  private status?: (r: { status: Status }) => void;
  private end?: () => void;
  sources = 0;

  private call(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing.has(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve();
  }
  create: NativeAudioApi['create'] = async (p) => {
    await this.call('create:' + p.audioSource);
    if (p.audioId !== STREAM_AUDIO_ID || !p.useForNotification) throw new Error('not the stream source');
    this.sources++;
    return { success: true };
  };
  initialize: NativeAudioApi['initialize'] = async () => {
    await this.call('initialize');
    return { success: true };
  };
  changeAudioSource: NativeAudioApi['changeAudioSource'] = (p) => this.call('changeAudioSource:' + p.source);
  changeMetadata: NativeAudioApi['changeMetadata'] = (p) => this.call('changeMetadata:' + p.friendlyTitle);
  play: NativeAudioApi['play'] = () => this.call('play');
  stop: NativeAudioApi['stop'] = () => this.call('stop');
  destroy: NativeAudioApi['destroy'] = async () => {
    await this.call('destroy');
    this.sources--;
    this.status = this.end = undefined;
  };
  setVolume: NativeAudioApi['setVolume'] = (p) => this.call('setVolume:' + p.volume);
  getCurrentTime: NativeAudioApi['getCurrentTime'] = async () => ({ currentTime: this.currentTime });
  onAudioEnd: NativeAudioApi['onAudioEnd'] = async (_p, cb) => {
    this.end = cb;
    return { callbackId: 'end' };
  };
  onPlaybackStatusChange: NativeAudioApi['onPlaybackStatusChange'] = async (_p, cb) => {
    this.status = cb;
    return { callbackId: 'status' };
  };
  emitStatus(status: Status): void {
    this.status?.({ status });
  }
  emitEnd(): void {
    this.end?.();
  }
}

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
    plugin.emitStatus('playing');
    plugin.emitStatus('paused'); // the notification's pause
    player.setStream('http://127.0.0.1/other');
    await flush();
    plugin.emitStatus('playing');
    plugin.emitEnd();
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
    plugin.emitStatus('playing');
    player.stop();
    await flush();
    plugin.emitStatus('stopped');
    expect(events.map((e) => e.playbackState ?? e.eventType)).toEqual(['STATE_BUFFERING', 'STATE_READY']);
    expect(plugin.calls.at(-1)).toBe('stop');
  });

  it('passes a refused call on as the error notice, and the next play opens the source anew', async () => {
    plugin.failing.add('initialize');
    await show();
    expect(errors).toEqual([new Error('initialize refused')]);
    plugin.failing.clear();
    player.setStream(PARAMS.url);
    await flush();
    expect(plugin.calls.slice(2)).toEqual(['stop', 'destroy', 'create:' + PARAMS.url, 'initialize', 'play']);
    expect(plugin.sources).toBe(1);
  });

  it('retries a stream with no audio within the connect time-out twice, then gives the error notice', async () => {
    await show();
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
    plugin.emitStatus('playing');
    plugin.currentTime = 3;
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(15000);
    // The retry brings audio again, and the count starts over.
    plugin.emitStatus('playing');
    expect(events.filter((e) => e.playbackState === 'STATE_READY')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('destroys the source on close, and a closed source reports nothing more', async () => {
    await show();
    player.close();
    await flush();
    plugin.emitStatus('playing');
    await vi.advanceTimersByTimeAsync(60000);
    expect(plugin.sources).toBe(0);
    expect(events).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('media service and lock-screen controls on the phone', () => {
  let plugin: AudioPlayerMock;
  let stream: NativeStream;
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
    const media = new CapacitorMedia(stream, { create: () => expect.fail('no clip') } as MediaPort);
    const file = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    file.play();
    await flush();
    plugin.emitStatus('playing');
    file.stop();
    await flush();
    expect(codes).toEqual([1, 2, 4]);
    file.release();
    await flush();
    expect(plugin.calls.slice(-2)).toEqual(['stop', 'destroy']);
  });

  it.each([
    ['the end of the stream', (p: AudioPlayerMock) => p.emitEnd()],
    ['no audio within 15 s', () => vi.advanceTimersByTime(15000)],
  ])('gives the error notice for %s, and a pause on the lock screen is stopped (4)', async (_name, fault) => {
    const media = new CapacitorMedia(stream, {} as MediaPort);
    const file = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    file.play();
    await flush();
    fault(plugin);
    await flush();
    expect(codes).toEqual([1, 'error:2']);
    const next = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    file.release();
    next.play();
    await flush();
    plugin.emitStatus('playing');
    plugin.emitStatus('paused');
    expect(codes.slice(2)).toEqual([1, 2, 4]);
    expect(plugin.sources).toBe(1);
  });

  it('leaves the stream alone when an object a newer one replaced is stopped or released', async () => {
    const media = new CapacitorMedia(stream, {} as MediaPort);
    const failed = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    failed.play();
    await flush();
    plugin.emitEnd();
    const retry = media.create('http://127.0.0.1/live', callbacks(), { live: true });
    retry.play();
    await flush();
    plugin.emitStatus('playing');
    failed.release();
    failed.setVolume(0.5);
    await flush();
    expect(plugin.calls.slice(-3)).toEqual(['create:http://127.0.0.1/live', 'initialize', 'play']);
    expect(codes).toEqual([1, 'error:2', 1, 2]);
  });

  it('stays stopped when the headphones go, instead of taking the silence for a stall', async () => {
    const routes = new PluginEvents();
    watchAudioRoute(stream, new FakeLogger(), routes);
    await flush();
    const file = new CapacitorMedia(stream, {} as MediaPort).create('http://127.0.0.1/live', callbacks(), {
      live: true,
    });
    file.play();
    await flush();
    plugin.emitStatus('playing');
    routes.emit('routeChanged', 'new-device-available');
    routes.emit('routeChanged', 'old-device-unavailable');
    await vi.advanceTimersByTimeAsync(60000);
    expect(codes).toEqual([1, 2, 4]);
    expect(plugin.calls.at(-1)).toBe('stop');
  });

  it('plays a clip through the web view', () => {
    const created: string[] = [];
    const clips: MediaPort = {
      create: (url) => {
        created.push(url);
        return { play() {}, stop() {}, release() {}, setVolume() {} };
      },
    };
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
    expect(plugin.calls[0]).toBe('create:http://127.0.0.1/live');
    plugin.emitStatus('playing');
    plugin.emitStatus('paused');
    plugin.emitStatus('playing');
    await controls.create({ track: 'Outra', artist: 'A', cover: '', isPlaying: true });
    await controls.destroy();
    plugin.emitStatus('paused');
    await flush();
    expect(actions).toEqual(['music-controls-pause', 'music-controls-play']);
    expect(plugin.calls).toContain('changeMetadata:Outra');
  });
});
