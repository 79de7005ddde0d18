/**
 * Plays a video by URL; the outcome arrives only through the callbacks.
 */
export interface VideoOptions {
  successCallback: () => void;
  errorCallback: (e: unknown) => void;
  orientation?: string;
  controls: boolean;
}

export interface VideoPlayerPort {
  play(url: string, options: VideoOptions): void;
}
