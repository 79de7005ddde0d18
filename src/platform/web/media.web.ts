import type { MediaCallbacks, MediaObject, MediaOptions, MediaPort, MediaStatusCode } from '../ports';

/** A stream that was playing and has not moved for this long has failed, whatever the browser says. */
export const STALL_TIMEOUT_MS = 10000;
/** A play that has brought no audio by then has failed (the connect time-out of the native players). */
export const CONNECT_TIMEOUT_MS = 15000;
/** A stream fetched ahead of its play is let go when no play has come by then. */
export const PREPARED_KEEP_MS = 3000;

/**
 * An element that has run out of data for this long is reported as on its way to playing;
 * Chromium runs dry for a few milliseconds now and then on a healthy live stream.
 */
export const REBUFFER_GRACE_MS = 1000;

/** Error codes given with the error notice, as the browser's `MediaError` numbers them; 0 when unknown. */
export const MEDIA_ERR_UNKNOWN = 0;
export const MEDIA_ERR_NETWORK = 2;

const STARTING: MediaStatusCode = 1;
const RUNNING: MediaStatusCode = 2;
const STOPPED: MediaStatusCode = 4;

type Phase = 'idle' | 'starting' | 'playing' | 'stopped' | 'failed';

/**
 * The media service in a browser: one `<audio>` element per media object.
 * Play reports 1 (starting), the first audio 2 (running), a stop or a pause
 * from outside the app 4 (stopped). An element that runs out of data for
 * more than a moment reports 1 again (nothing is heard), and 2 once it
 * plays. A live stream never ends and browsers hide most stream faults, so
 * the end of a live stream, an element error, a stall of 10 s and a connect
 * of more than 15 s all give the error notice.
 * A clip (not live) that plays to its end reports 4, then success.
 */
export class WebMedia implements MediaPort {
  /** The element fetching a stream ahead of its play, and when it is let go. */
  private prepared: { url: string; audio: HTMLAudioElement; drop: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly createAudio: () => HTMLAudioElement = () => new Audio()) {}

  create(url: string, callbacks: MediaCallbacks, options: MediaOptions = {}): MediaObject {
    const live = options.live === true;
    const prepared = this.prepared;
    if (live && prepared?.url === url) {
      clearTimeout(prepared.drop);
      this.prepared = undefined;
      return new WebMediaObject(prepared.audio, url, callbacks, live, true);
    }
    this.dropPrepared();
    return new WebMediaObject(this.createAudio(), url, callbacks, live, false);
  }

  /**
   * An element starts fetching the stream (its connection, the first audio, the decoder set up),
   * so the play that follows has sound at once instead of after its connect. It is let go after
   * `PREPARED_KEEP_MS` unplayed: a live stream fetched long before its play would be heard that
   * much behind the air.
   */
  prepare(url: string): void {
    this.dropPrepared();
    const audio = this.createAudio();
    audio.preload = 'auto';
    audio.src = url;
    this.prepared = { url, audio, drop: setTimeout(() => this.dropPrepared(), PREPARED_KEEP_MS) };
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    if (!prepared) return;
    this.prepared = undefined;
    clearTimeout(prepared.drop);
    prepared.audio.removeAttribute('src');
    prepared.audio.load();
  }
}

class WebMediaObject implements MediaObject {
  private phase: Phase = 'idle';
  private released = false;
  /** Bumped by every play, stop and release, so a late answer of an earlier play is ignored. */
  private attempt = 0;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The stall watchdog: armed only while the element waits for data or its download has stalled. */
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  /** The element ran out of data (`waiting`) and has not played since. */
  private rebuffering = false;
  /** Reports the rebuffer once it has lasted past a hiccup. */
  private rebufferTimer: ReturnType<typeof setTimeout> | undefined;
  /** The rebuffer has been reported (starting), so the sound coming back is reported (running). */
  private rebufferReported = false;
  /** The download stalled (`stalled`) and no data has come since. */
  private fetchStalled = false;
  private position = 0;
  private movedAt = 0;
  private readonly listeners: Array<[string, () => void]>;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly url: string,
    private readonly callbacks: MediaCallbacks,
    private readonly live: boolean,
    /** The element already fetches this address (`prepare`): the first play keeps that fetch. */
    private prepared: boolean,
  ) {
    // Otherwise nothing is fetched before the play: a live stream opened early would only pile up
    // stale audio.
    if (!prepared) audio.preload = 'none';
    this.listeners = [
      ['playing', () => this.onPlaying()],
      ['waiting', () => this.onWaiting()],
      ['stalled', () => this.onStalled()],
      ['progress', () => this.onProgress()],
      ['timeupdate', () => this.notePosition()],
      ['pause', () => this.onPause()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onFault(this.audio.error?.code ?? MEDIA_ERR_UNKNOWN)],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  play(): void {
    if (this.released || this.phase === 'starting' || this.phase === 'playing') return;
    const attempt = ++this.attempt;
    this.phase = 'starting';
    // Setting the address again would start its fetch over.
    if (!this.prepared) this.audio.src = this.url;
    this.prepared = false;
    this.callbacks.onStatus(STARTING);
    this.connectTimer = setTimeout(() => this.fail(MEDIA_ERR_NETWORK), CONNECT_TIMEOUT_MS);
    let started: Promise<void> | undefined;
    try {
      started = this.audio.play();
    } catch (err) {
      this.onPlayRefused(err, attempt);
      return;
    }
    // Older engines return nothing from play(); their failures come as `error` events.
    started?.catch((err: unknown) => this.onPlayRefused(err, attempt));
  }

  stop(): void {
    if (this.released) return;
    const active = this.isActive();
    this.attempt++;
    this.phase = 'stopped';
    this.clearTimers();
    this.disconnect();
    if (active) this.callbacks.onStatus(STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.attempt++;
    this.clearTimers();
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.disconnect();
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  private onPlayRefused(err: unknown, attempt: number): void {
    if (this.released || attempt !== this.attempt || !this.isActive()) return;
    if (errorName(err) === 'NotAllowedError') {
      // The browser wants a listener's gesture first: the stream is simply stopped,
      // so the play button shows and the listener's tap plays it.
      this.phase = 'stopped';
      this.clearTimers();
      this.disconnect();
      this.callbacks.onStatus(STOPPED);
      return;
    }
    this.fail(this.audio.error?.code ?? MEDIA_ERR_UNKNOWN);
  }

  private onPlaying(): void {
    if (this.phase === 'starting') {
      this.phase = 'playing';
      this.clearTimers();
      this.position = this.audio.currentTime;
      this.movedAt = Date.now();
      this.callbacks.onStatus(RUNNING);
      return;
    }
    // Sound again after the element ran dry; any other `playing` is no news.
    if (this.phase !== 'playing' || !this.rebuffering) return;
    const reported = this.rebufferReported;
    this.endRebuffer();
    this.movedAt = Date.now();
    if (!this.fetchStalled) this.disarmWatchdog();
    if (reported) this.callbacks.onStatus(RUNNING);
  }

  /**
   * Out of data: once that has lasted past a hiccup nothing is heard, so the stream is
   * reported on its way to playing again, not running.
   */
  private onWaiting(): void {
    if (this.phase !== 'playing' || this.rebuffering) return;
    this.rebuffering = true;
    this.armWatchdog();
    this.rebufferTimer = setTimeout(() => {
      this.rebufferTimer = undefined;
      this.rebufferReported = true;
      this.callbacks.onStatus(STARTING);
    }, REBUFFER_GRACE_MS);
  }

  private endRebuffer(): void {
    if (this.rebufferTimer !== undefined) clearTimeout(this.rebufferTimer);
    this.rebufferTimer = undefined;
    this.rebuffering = false;
    this.rebufferReported = false;
  }

  /** The download has brought nothing for a while; the buffer may still play for seconds. */
  private onStalled(): void {
    if (this.phase !== 'playing') return;
    this.fetchStalled = true;
    this.armWatchdog();
  }

  private onProgress(): void {
    if (!this.fetchStalled) return;
    this.fetchStalled = false;
    if (!this.rebuffering) this.disarmWatchdog();
  }

  private notePosition(): void {
    const now = this.audio.currentTime;
    if (now === this.position) return;
    this.position = now;
    this.movedAt = Date.now();
  }

  private onPause(): void {
    // At the end of a resource the element pauses itself (`ended` is already true), then fires
    // `ended`: that is the end, not a pause. A streaming server ends the response that way when
    // the station's source drops.
    if (this.audio.ended) {
      this.onEnded();
      return;
    }
    // Our own stop has already said "stopped"; a pause the listener or the system asked for says it here.
    if (!this.isActive()) return;
    this.phase = 'stopped';
    this.clearTimers();
    this.disconnect();
    this.callbacks.onStatus(STOPPED);
  }

  /** A live stream that ends has failed; a clip that ends has played: stopped, then success. */
  private onEnded(): void {
    if (this.live) {
      this.onFault(MEDIA_ERR_NETWORK);
      return;
    }
    if (!this.isActive()) return;
    this.phase = 'stopped';
    this.clearTimers();
    this.callbacks.onStatus(STOPPED);
    this.callbacks.onSuccess();
  }

  private onFault(code: number): void {
    if (this.isActive()) this.fail(code);
  }

  private fail(code: number): void {
    if (this.released || !this.isActive()) return;
    this.phase = 'failed';
    this.clearTimers();
    // Cut the connection, so a stalled stream cannot come back beside the one that replaces it.
    this.disconnect();
    this.callbacks.onError(code);
  }

  /**
   * A stream that plays well runs no timer: only a `waiting` or a `stalled` arms the watchdog,
   * which fails the stream once its position has not moved for 10 s, and is taken off when the
   * sound or the data comes back.
   */
  private armWatchdog(): void {
    if (this.watchdog !== undefined) return;
    const due = this.movedAt + STALL_TIMEOUT_MS - Date.now();
    this.watchdog = setTimeout(() => this.checkStall(), Math.max(0, due));
  }

  private checkStall(): void {
    this.watchdog = undefined;
    if (this.phase !== 'playing' || !(this.rebuffering || this.fetchStalled)) return;
    this.notePosition();
    if (Date.now() - this.movedAt >= STALL_TIMEOUT_MS) this.fail(MEDIA_ERR_NETWORK);
    else this.armWatchdog();
  }

  private disarmWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  private isActive(): boolean {
    return this.phase === 'starting' || this.phase === 'playing';
  }

  private clearTimers(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.disarmWatchdog();
    this.endRebuffer();
    this.fetchStalled = false;
  }

  /** Drops the stream: without a source and after `load()`, the element closes its connection. */
  private disconnect(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err
    ? String((err as { name: unknown }).name)
    : '';
}
