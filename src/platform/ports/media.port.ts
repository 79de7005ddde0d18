/** Status codes of a media object: 0 none, 1 starting, 2 running, 3 paused, 4 stopped. */
export type MediaStatusCode = 0 | 1 | 2 | 3 | 4;

export interface MediaCallbacks {
  onStatus(code: MediaStatusCode): void;
  onSuccess(): void;
  onError(code: number): void;
}

export interface MediaObject {
  play(): void;
  stop(): void;
  /** Frees the object and its connection; a released object reports nothing more. */
  release(): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
}

export interface MediaOptions {
  /** A live stream never ends: its end is a fault. Otherwise (a clip) the end is stopped, then success. */
  live?: boolean;
}

export interface MediaPort {
  create(url: string, callbacks: MediaCallbacks, options?: MediaOptions): MediaObject;
  /**
   * Starts fetching a live stream ahead of its play, so that a `create` of the same address within
   * a few seconds plays it at once. Advisory: an address not created soon after, or another one
   * created, is let go; a platform whose stream is opened by a native player at its play leaves it.
   */
  prepare(url: string): void;
}
