import type { MediaControlsOptions } from '../../../platform/ports';

/** Topic of every player status: icon name, then state text. */
export const PLAYER_STATUS_TOPIC = 'player:status';
/** Topic that stops the stream; its payload is called once the stream is stopped. */
export const PLAYER_STOP_TOPIC = 'player:stop';
/** Topic that works the play/stop toggle. */
export const PLAYER_PLAY_TOPIC = 'player:play';

/** Icon names of the player status: the control the play/stop button offers, or the busy "circles". */
export const ICON_CONNECTING = 'circles';
export const ICON_PLAY = 'play';
export const ICON_PAUSE = 'pause';

/** State texts of the player status. */
export const STATE_CONNECTING = 'Conectando...';
export const STATE_RECONNECTING = 'Reconectando... ';
export const STATE_LISTENING = 'Ouvindo';
export const STATE_PAUSED = 'Pausado';
/** Compared exactly: the facade stops audience measurement on it and the home screen shows its alert. */
export const STATE_ERROR = 'Erro';

/** What `playVideo` completes or fails with. */
export interface VideoResult {
  code: number;
  message: string;
}

/**
 * A stream player of one platform. The facade (`PlayerProvider`) holds one
 * as its `player`; the rest of the app reads its status fields and calls its
 * operations through that field.
 */
export interface PlatformPlayer {
  /** The stream is reported as playing. */
  isPlaying: boolean;
  /** Icon name of the last status. */
  iconName: string;
  /** State text of the last status. */
  state: string;
  /** The stream address the player works with. */
  url: string;

  /** Starts the stream at the address; statuses follow on "player:status". */
  play(address: string): void;
  /** Stops the stream. */
  stop(): void;
  /** Takes the player's notification down; completes once it is gone. */
  destroy(): Promise<unknown>;
  /** Called once when the platform is ready; nothing to prepare on either platform. */
  createMediaPlayer(): void;
  /**
   * Readies the stream at the address for a play that follows soon (fetched ahead where the
   * platform can), without a sound or a status; a play or a stop meanwhile leaves it.
   */
  prepare(address: string): void;
  /** Puts up (or refreshes) the lock-screen media controls; where the platform has none, nothing happens. */
  createNotification(options: MediaControlsOptions): void;
  /** Tells the lock-screen controls whether the stream plays. */
  updateNotification(): void;
  /** Sets and publishes the error status ("play", "Erro") without touching the stream. */
  notifyError(): void;
  /** Volume of the stream, 0 to 1; it also holds for streams started later. */
  setVolume(volume: number): void;

  /** The facade's play/stop toggle, attached by the facade. */
  playStopClick: () => void;
  /**
   * The facade's pause for the lock-screen controls, attached by the facade: the stream and
   * audience measurement stop, the controls stay, paused, so their play resumes.
   */
  pauseStream: () => void;
  /**
   * The facade's stop for the lock-screen controls, attached by the facade: the stream and
   * audience measurement stop, whatever the player was doing, and the controls go.
   */
  stopStream: () => void;
  /** The facade's video operation, attached by the facade. */
  playVideo: (address: string, orientation?: string, controls?: boolean) => Promise<VideoResult>;
}
