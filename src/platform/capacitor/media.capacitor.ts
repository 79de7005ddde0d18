import type { MediaCallbacks, MediaObject, MediaOptions, MediaPort, MediaStatusCode } from '../ports';
import type { NativeStream } from './native-stream.capacitor';

const STARTING: MediaStatusCode = 1;
const RUNNING: MediaStatusCode = 2;
const STOPPED: MediaStatusCode = 4;
/** The error code given with the error notice: the stream failed on the network side. */
export const MEDIA_ERR_NETWORK = 2;

/** As the browser's media service and the Android player: no audio within 15 s, or 10 s without moving, has failed. */
export const LIVE_TIMING = { connectTimeoutMs: 15000, stallTimeoutMs: 10000, retryCount: 0 };

/**
 * The media service on the phone. A live stream plays natively (the native audio plugin, which
 * goes on in the background and owns the lock screen): play and a rebuffer report 1, audio 2, a
 * stop the app asked for, a pause from the lock screen and an unplugged headset 4; a call's
 * interruption 4 as well, with the object kept, so that 2 follows when iOS says to resume. The
 * player's errors, the stream's end, a play that brings no audio in 15 s and a stall of 10 s
 * give the error notice (the player retries, so the stream itself does not). A short clip (not
 * live) plays in the web view, as in the browser (`clips`): the native plugin holds one playing
 * source at a time, and that is the stream's.
 */
export class CapacitorMedia implements MediaPort {
  constructor(
    private readonly stream: NativeStream,
    private readonly clips: MediaPort,
  ) {}

  create(url: string, callbacks: MediaCallbacks, options: MediaOptions = {}): MediaObject {
    if (options.live !== true) return this.clips.create(url, callbacks, options);
    return new NativeMediaObject(this.stream, url, callbacks);
  }

  /** The native player opens the stream at its play; the web view has nothing to fetch ahead. */
  prepare(): void {
    // Nothing to do: see above.
  }
}

/**
 * One media object of the stream. Objects take turns on the one native source: an object that
 * a newer one has replaced (the player drops a failed object without releasing it) leaves the
 * source alone.
 */
class NativeMediaObject implements MediaObject {
  private released = false;
  private active = false;
  /** Held by the system (a call): 4 has been told, and 2 follows when the call ends. */
  private held = false;
  private source = 0;

  constructor(
    private readonly stream: NativeStream,
    private readonly url: string,
    private readonly callbacks: MediaCallbacks,
  ) {}

  play(): void {
    if (this.released || this.active) return;
    this.active = true;
    const report = (fn: () => void) => (): void => {
      if (!this.released) fn();
    };
    this.source = this.stream.open(this.url, LIVE_TIMING, {
      onConnecting: report(() => this.callbacks.onStatus(STARTING)),
      onPlaying: report(() => {
        this.held = false;
        this.callbacks.onStatus(RUNNING);
      }),
      // A hold that ends without resuming has told its 4 already.
      onStoppedOutside: report(() =>
        this.end(() => {
          if (!this.held) this.callbacks.onStatus(STOPPED);
        }),
      ),
      onSuspended: report(() => {
        this.held = true;
        this.callbacks.onStatus(STOPPED);
      }),
      onEnded: report(() => this.end(() => this.callbacks.onError(MEDIA_ERR_NETWORK))),
      onFault: report(() => this.end(() => this.callbacks.onError(MEDIA_ERR_NETWORK))),
    });
  }

  stop(): void {
    if (this.released || !this.active) return;
    this.active = false;
    if (this.stream.owns(this.source)) this.stream.stop();
    this.callbacks.onStatus(STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.active = false;
    if (this.stream.owns(this.source)) this.stream.close();
  }

  setVolume(volume: number): void {
    if (!this.released && this.stream.owns(this.source)) this.stream.setVolume(volume);
  }

  private end(report: () => void): void {
    this.active = false;
    report();
    this.held = false;
  }
}
