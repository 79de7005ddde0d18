export interface MediaControlsOptions {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  [key: string]: unknown;
}

export interface MediaControlsPort {
  create(options: MediaControlsOptions): Promise<void>;
  /** Each action arrives as a JSON text whose `message` names it. */
  subscribe(onAction: (json: string) => void): void;
  listen(): void;
  updateIsPlaying(playing: boolean): Promise<void>;
  destroy(): Promise<void>;
}
