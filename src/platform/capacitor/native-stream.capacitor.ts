import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import { AudioPlayer } from './plugins.capacitor';
import type { ListenerHandle, LoggerPort } from '../ports';

/**
 * What the player really does, as the app's patch of the native audio plugin sends it to
 * `onPlayerEvent` (patches/@mediagrid+capacitor-native-audio+*.patch: PlayerEventListener.java
 * on Android, AudioSource.swift on iOS). A state change is sent once:
 *
 * - "playing": audio is heard; "buffering": the player wants to play and waits for data;
 * - "suspended": the system holds playback for a while (a call: reason "focus" on Android,
 *   "interruption" on iOS) and resumes it by itself, with "playing";
 * - "paused": stopped until someone plays again; the reason says who: "headset" (headphones or
 *   Bluetooth gone), "focus" (another app took the audio for good), "interruption" (iOS said not
 *   to resume), "remote" (lock screen, car), "user" (the notification, or the app's own stop);
 * - "ended", and "idle" (Android, after an error or a release);
 * - an error: the player gave up (network, HTTP status, format).
 */
export type PlayerState = 'playing' | 'buffering' | 'suspended' | 'paused' | 'ended' | 'idle';
export type PlayerEvent =
  { type: 'state'; state: PlayerState; reason: string } | { type: 'error'; code: string; message: string };

export interface PlayerEventsApi {
  onPlayerEvent(
    options: { audioId: string },
    callback: (event: PlayerEvent) => void,
  ): Promise<{ callbackId: string }>;
}

/** The part of the native audio plugin the stream uses. */
export type NativeAudioApi = Pick<
  AudioPlayerPlugin,
  | 'create'
  | 'initialize'
  | 'changeAudioSource'
  | 'changeMetadata'
  | 'play'
  | 'stop'
  | 'destroy'
  | 'setVolume'
  | 'getCurrentTime'
> &
  PlayerEventsApi;

/** The one audio source of the plugin that owns the playback notification and the lock screen. */
export const STREAM_AUDIO_ID = 'orvanta-stream';

/** How often the stall watchdog reads the playing position. */
export const WATCHDOG_INTERVAL_MS = 1000;

export interface NativeStreamTiming {
  /** No audio this long after a play is a fault. */
  connectTimeoutMs: number;
  /** A playing stream whose position has not moved this long is a fault. */
  stallTimeoutMs: number;
  /** Faults the stream recovers from by itself (reopening the address) before it reports one. */
  retryCount: number;
}

export interface NativeStreamMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: string;
}

/** What the stream tells its owner; nothing is told after `close`. */
export interface NativeStreamHandlers {
  /** Audio has started (again) after a play or a recovered fault. */
  onPlaying(): void;
  /** A play or a recovery is under way: no audio yet. */
  onConnecting(): void;
  /** Paused or stopped from outside the app: the notification, the lock screen, another app's audio, an unplug. */
  onStoppedOutside(): void;
  /** The system holds the audio for a while (a call) and gives it back by itself, with `onPlaying`. */
  onSuspended(): void;
  /** The stream reached its end (a live stream never should). */
  onEnded(): void;
  /** A failure the stream did not recover from: a refused call, no audio in time, a stall. */
  onFault(error: unknown): void;
}

export type OutsideAction = 'play' | 'pause';

type Phase = 'closed' | 'connecting' | 'playing' | 'suspended' | 'stopped';

/**
 * A live stream in the native audio plugin's media session (a Media3 service on Android, an
 * AVPlayer with the Now Playing centre on iOS), so it goes on in the background. It follows the
 * player's events (`PlayerEvent`): audio, waiting for data, a hold by the system that ends by
 * itself (a call), a pause from outside (the notification, the lock screen, an unplug), the end
 * and errors, which go to the retries. A pause only counts once the play of the attempt has been
 * asked for: the plugin's own preparing says "paused" first, and a pause the app asked for is
 * already known. Two safety nets stay for what no event tells: a play that brings no audio in
 * time, and a playing position that stops moving; neither runs while the system holds the audio.
 * Calls to the plugin run one after the other, so a close always lands before the next open.
 */
export class NativeStream {
  private phase: Phase = 'closed';
  /** Bumped by every open: notices of a destroyed source are ignored. */
  private source = 0;
  /** The sources the plugin has created, made ready, or failed to open. */
  private createdSource = 0;
  private readySource = 0;
  private failedSource = 0;
  /** The attempt whose play has been asked of the plugin: pauses before it are the plugin preparing. */
  private playAsked = 0;
  /** Stopped by a pause from outside, so a play from outside (the lock screen, Bluetooth) is news too. */
  private pausedOutside = false;
  private readonly actionListeners = new Set<(action: OutsideAction) => void>();
  /** Bumped by every open, switch, stop and close: a late answer of an earlier one does nothing. */
  private attempt = 0;
  private retries = 0;
  private url = '';
  private queue: Promise<unknown> = Promise.resolve();
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private handlers: NativeStreamHandlers | undefined;
  private metadata: NativeStreamMetadata;
  private timing: NativeStreamTiming = { connectTimeoutMs: 15000, stallTimeoutMs: 15000, retryCount: 0 };

  constructor(
    private readonly logger: LoggerPort,
    private readonly api: NativeAudioApi = AudioPlayer,
    metadata: NativeStreamMetadata = { title: '', artist: '', album: '', artwork: '' },
  ) {
    this.metadata = metadata;
  }

  /**
   * Creates the plugin's audio source for the address and plays it; closes an open one first.
   * Returns the source's number, so an owner can tell whether the stream is still its own.
   */
  open(url: string, timing: NativeStreamTiming, handlers: NativeStreamHandlers): number {
    if (this.phase !== 'closed') this.close();
    this.handlers = handlers;
    this.timing = timing;
    this.url = url;
    this.retries = 0;
    const attempt = this.begin();
    const source = ++this.source;
    this.enqueue(attempt, async () => {
      try {
        await this.openSource(source, url, attempt);
      } catch (e) {
        // A source that never became ready cannot be switched: the next switch opens it anew.
        if (this.readySource !== source) this.failedSource = source;
        throw e;
      }
    });
    return source;
  }

  private async openSource(source: number, url: string, attempt: number): Promise<void> {
    const id = { audioId: STREAM_AUDIO_ID };
    await this.api.create({
      ...id,
      audioSource: url,
      friendlyTitle: this.metadata.title,
      artistName: this.metadata.artist,
      albumTitle: this.metadata.album,
      artworkSource: this.metadata.artwork || undefined,
      useForNotification: true,
      showSeekBackward: false,
      showSeekForward: false,
    });
    this.createdSource = source;
    // The plugin keeps the callback with the audio source and releases it when it is destroyed.
    await this.api.onPlayerEvent(id, (event) => this.onPlayerEvent(source, event));
    await this.api.initialize(id);
    this.readySource = source;
    await this.askPlay(attempt);
  }

  private askPlay(attempt: number): Promise<unknown> {
    if (attempt === this.attempt) this.playAsked = attempt;
    return this.api.play({ audioId: STREAM_AUDIO_ID });
  }

  /** True while the source opened as that number is the one open. */
  owns(source: number): boolean {
    return source === this.source && this.phase !== 'closed';
  }

  /** Switches the open source to another address and plays it. */
  switchTo(url: string): void {
    if (this.phase === 'closed') return;
    if (this.failedSource === this.source && this.handlers) {
      this.open(url, this.timing, this.handlers);
      return;
    }
    this.url = url;
    this.retries = 0;
    this.replay(this.begin());
  }

  /** Stops the audio; the source stays open for the next switch. */
  stop(): void {
    if (this.phase === 'closed') return;
    this.attempt++;
    this.phase = 'stopped';
    this.pausedOutside = false;
    this.clearTimers();
    this.enqueue(this.attempt, () => this.api.stop({ audioId: STREAM_AUDIO_ID }), true);
  }

  /** Destroys the source; it reports nothing more. */
  close(): void {
    if (this.phase === 'closed') return;
    this.attempt++;
    this.phase = 'closed';
    this.clearTimers();
    this.handlers = undefined;
    const source = this.source;
    // Only a source the plugin created is destroyed (the queue decides, as the create may still be on its way).
    this.enqueue(
      this.attempt,
      () => {
        if (this.createdSource !== source) return Promise.resolve();
        this.createdSource = this.readySource = 0;
        return this.api.destroy({ audioId: STREAM_AUDIO_ID });
      },
      true,
    );
  }

  setVolume(volume: number): void {
    if (this.phase === 'closed') return;
    const v = Math.min(1, Math.max(0, volume));
    this.enqueue(this.attempt, () => this.api.setVolume({ audioId: STREAM_AUDIO_ID, volume: v }), true);
  }

  /** The title, artist and artwork of the playback notification, now and for later opens. */
  setMetadata(metadata: NativeStreamMetadata): void {
    this.metadata = metadata;
    if (this.phase === 'closed') return;
    this.enqueue(
      this.attempt,
      () =>
        this.api.changeMetadata({
          audioId: STREAM_AUDIO_ID,
          friendlyTitle: metadata.title,
          artistName: metadata.artist,
          albumTitle: metadata.album,
          artworkSource: metadata.artwork || undefined,
        }),
      true,
    );
  }

  private begin(): number {
    const attempt = ++this.attempt;
    this.phase = 'connecting';
    this.pausedOutside = false;
    this.clearTimers();
    this.handlers?.onConnecting();
    this.armConnectTimer(attempt);
    return attempt;
  }

  private armConnectTimer(attempt: number): void {
    this.connectTimer = setTimeout(
      () => this.fault(attempt, new Error('Sem áudio no tempo de conexão')),
      this.timing.connectTimeoutMs,
    );
  }

  private replay(attempt: number): void {
    const id = { audioId: STREAM_AUDIO_ID };
    const url = this.url;
    this.enqueue(attempt, async () => {
      await this.api.changeAudioSource({ ...id, source: url });
      await this.askPlay(attempt);
    });
  }

  /**
   * Runs a plugin call after the ones before it. A failure of a call that still matters is a
   * fault; a failure of a stop, a close or a setting is only written down.
   */
  private enqueue(attempt: number, call: () => Promise<unknown>, logOnly = false): void {
    this.queue = this.queue.then(call).catch((e: unknown) => {
      if (logOnly) this.logger.error('NativeStream: o player nativo recusou a chamada', e);
      // A refused call is passed on at once: reopening cannot mend what the plugin refused.
      else this.fault(attempt, e, false);
    });
  }

  private onPlayerEvent(source: number, event: PlayerEvent): void {
    if (source !== this.source || this.phase === 'closed') return;
    this.logger.log('NativeStream: evento do player', event);
    if (event.type === 'error') {
      this.fault(this.attempt, new Error(`${event.code}: ${event.message}`));
      return;
    }
    switch (event.state) {
      case 'playing':
        this.onAudio();
        return;
      case 'buffering':
        // Audio that stops for want of data is on its way again, within the connect time-out.
        if (this.phase === 'playing') this.rebuffer();
        return;
      case 'suspended':
        if (this.isLive() && this.playAsked === this.attempt) this.suspend();
        return;
      case 'paused':
        // The plugin preparing, and a pause the app asked for, are already known; one from outside is news.
        if (this.isLive() && this.playAsked === this.attempt) this.stoppedOutside();
        return;
      case 'ended':
        this.onEnd();
        return;
      case 'idle':
        // After an error (told on its own) or a release: nothing new.
        return;
    }
  }

  private onAudio(): void {
    if (this.phase === 'stopped') {
      // Play on the lock screen or the notification after a pause from outside; after the app's
      // own stop it is a late notice of the play before it.
      if (this.pausedOutside) this.emitAction('play');
      return;
    }
    if (this.phase !== 'connecting' && this.phase !== 'suspended') return;
    this.phase = 'playing';
    this.clearTimers();
    this.startWatchdog(this.attempt);
    this.retries = 0;
    this.handlers?.onPlaying();
  }

  private rebuffer(): void {
    const attempt = this.attempt;
    this.phase = 'connecting';
    this.clearTimers();
    this.handlers?.onConnecting();
    this.armConnectTimer(attempt);
  }

  /** The system holds the audio (a call): no safety net runs until it gives it back. */
  private suspend(): void {
    if (this.phase === 'suspended') return;
    this.phase = 'suspended';
    this.clearTimers();
    this.handlers?.onSuspended();
  }

  /** Wants audio: playing, on its way, or held by the system. */
  private isLive(): boolean {
    return this.phase === 'connecting' || this.phase === 'playing' || this.phase === 'suspended';
  }

  private stoppedOutside(): void {
    this.attempt++;
    this.phase = 'stopped';
    this.pausedOutside = true;
    this.clearTimers();
    this.handlers?.onStoppedOutside();
    this.emitAction('pause');
  }

  /**
   * The audio route the stream played on went away (headphones unplugged): the system has paused
   * the player, and the stream stays stopped, as after a pause from outside, rather than take the
   * silence for a stall and start again on the speaker.
   */
  routeLost(): void {
    if (!this.isLive()) return;
    this.stoppedOutside();
    this.enqueue(this.attempt, () => this.api.stop({ audioId: STREAM_AUDIO_ID }), true);
  }

  /**
   * Takes a play from outside after a pause from outside (its "play" action) as the stream's own:
   * audio is heard again, with the stall watchdog, as if the app had played it.
   */
  adoptOutsidePlay(): void {
    if (this.phase !== 'stopped' || !this.pausedOutside) return;
    this.pausedOutside = false;
    const attempt = ++this.attempt;
    this.playAsked = attempt;
    this.phase = 'playing';
    this.clearTimers();
    this.startWatchdog(attempt);
    this.retries = 0;
    this.handlers?.onPlaying();
  }

  /** Play and pause pressed on the lock screen or the notification; the handle takes the listener off. */
  onOutsideAction(listener: (action: OutsideAction) => void): ListenerHandle {
    this.actionListeners.add(listener);
    return { remove: () => this.actionListeners.delete(listener) };
  }

  private emitAction(action: OutsideAction): void {
    for (const listener of [...this.actionListeners]) listener(action);
  }

  private onEnd(): void {
    if (!this.isLive()) return;
    this.attempt++;
    this.phase = 'stopped';
    this.clearTimers();
    this.handlers?.onEnded();
  }

  private fault(attempt: number, error: unknown, retry = true): void {
    if (attempt !== this.attempt || !this.isLive()) return;
    if (retry && this.retries < this.timing.retryCount) {
      this.retries++;
      this.logger.log('NativeStream: reabrindo o stream, tentativa ' + this.retries, error);
      this.replay(this.begin());
      return;
    }
    this.attempt++;
    this.phase = 'stopped';
    this.clearTimers();
    // The failed player is stopped, so it cannot come back beside the next play.
    this.enqueue(this.attempt, () => this.api.stop({ audioId: STREAM_AUDIO_ID }), true);
    this.handlers?.onFault(error);
  }

  private startWatchdog(attempt: number): void {
    let position = -1;
    let movedAt = Date.now();
    let reading = false;
    this.watchdog = setInterval(() => {
      if (reading) return;
      reading = true;
      this.api
        .getCurrentTime({ audioId: STREAM_AUDIO_ID })
        .then(({ currentTime }) => {
          const now = Date.now();
          if (currentTime !== position) {
            position = currentTime;
            movedAt = now;
          } else if (now - movedAt >= this.timing.stallTimeoutMs) {
            this.fault(attempt, new Error('O stream parou'));
          }
        })
        .catch((e: unknown) => this.fault(attempt, e))
        .finally(() => {
          reading = false;
        });
    }, WATCHDOG_INTERVAL_MS);
  }

  private clearTimers(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.connectTimer = undefined;
    this.watchdog = undefined;
  }
}
