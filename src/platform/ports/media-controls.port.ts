/** One picture of the controls' artwork; `sizes` as "96x96", `type` as "image/png". */
export interface MediaControlsArtwork {
  src: string;
  sizes?: string;
  type?: string;
}

export interface MediaControlsOptions {
  track: string;
  artist: string;
  /** One picture, for controls that take a single one. */
  cover: string;
  /** The pictures in several sizes, for controls that pick the size they draw; `cover` when absent. */
  artwork?: MediaControlsArtwork[];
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
