import { PlatformUnavailableError, type MediaControlsOptions, type MediaControlsPort } from '../ports';

type SessionAction = 'play' | 'pause' | 'stop';

/** The part of the Media Session API the controls use. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: SessionAction, handler: (() => void) | null): void;
}

export type MediaMetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

/** Settles once the page has the picture at `src` (or has failed to get it). */
export type PictureLoader = (src: string) => Promise<void>;

/**
 * Loads a picture as an image of the page does: a load of the same address already under way in
 * the page (the Home screen's cover) is shared, not made again.
 */
const loadInPage: PictureLoader = (src) =>
  new Promise((settle) => {
    const img = new Image();
    img.onload = img.onerror = () => settle();
    img.src = src;
  });

/** Each lock-screen action arrives as the message the phone's media controls send for it. */
const ACTION_MESSAGES: Record<SessionAction, string> = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  // The phone's controls have no plain stop; their stop-listening message stops the stream and
  // takes the controls away, which is what a stop on the lock screen should do.
  stop: 'music-controls-stop-listening',
};

/** Lock-screen and notification controls through the browser's Media Session API. */
export class WebMediaControls implements MediaControlsPort {
  private onAction?: (json: string) => void;

  private shown = 0;

  constructor(
    private readonly session: MediaSessionLike | undefined = globalThis.navigator?.mediaSession,
    private readonly createMetadata: MediaMetadataFactory = (init) => new MediaMetadata(init),
    private readonly loadPicture: PictureLoader = loadInPage,
  ) {}

  /**
   * Shows the track, artist and artwork; rejects where the browser has no Media Session. The
   * browser downloads an artwork again for the controls as soon as it is given one, beside the
   * page's own load of the same picture; given once the page has the picture, it comes from the
   * browser's cache. Controls asked for while an earlier picture loads replace the earlier ones.
   */
  async create(options: MediaControlsOptions): Promise<void> {
    const session = this.requireSession();
    const asked = ++this.shown;
    if (options.cover) await this.loadPicture(options.cover);
    if (asked !== this.shown) return;
    const init: MediaMetadataInit = { title: options.track ?? '', artist: options.artist ?? '' };
    if (options.artwork?.length) init.artwork = options.artwork.map((image) => ({ ...image }));
    else if (options.cover) init.artwork = [{ src: options.cover }];
    session.metadata = this.createMetadata(init);
    session.playbackState = options.isPlaying ? 'playing' : 'paused';
  }

  subscribe(onAction: (json: string) => void): void {
    this.onAction = onAction;
  }

  /** Starts delivering the play, pause and stop actions to the subscriber. */
  listen(): void {
    const session = this.session;
    if (!session) return;
    for (const action of Object.keys(ACTION_MESSAGES) as SessionAction[]) {
      const message = JSON.stringify({ message: ACTION_MESSAGES[action] });
      this.setHandler(session, action, () => this.onAction?.(message));
    }
  }

  async updateIsPlaying(playing: boolean): Promise<void> {
    this.requireSession().playbackState = playing ? 'playing' : 'paused';
  }

  /** Takes the controls away; with no Media Session there is nothing to take away. */
  async destroy(): Promise<void> {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of Object.keys(ACTION_MESSAGES) as SessionAction[])
      this.setHandler(session, action, null);
  }

  private requireSession(): MediaSessionLike {
    if (!this.session) throw new PlatformUnavailableError('Os controles de mídia');
    return this.session;
  }

  private setHandler(session: MediaSessionLike, action: SessionAction, handler: (() => void) | null): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser throws for an action it does not support ("stop" in older ones); the others still work.
    }
  }
}
