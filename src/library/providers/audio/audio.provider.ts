import type { LoggerPort, MediaObject, MediaPort, MediaStatusCode } from '../../../platform/ports';
import type { Events } from '../../events/events';
import type { AudioCallbackStatus } from '../../events/topics';

/** Where clip statuses go when the caller gave no callback. */
export const AUDIO_CALLBACK_TOPIC = 'audio:callback';
/** The id that means no clip: a clip created under it is never played. */
export const NO_AUDIO_ID = -1;

/** A caller's clip id; the number 1 and the text "1" are the same id. */
export type AudioId = number | string;
export type AudioCallback = (status: AudioCallbackStatus) => void;

const STATUS_OF_CODE: Record<MediaStatusCode, AudioCallbackStatus> = {
  0: 'ERROR',
  1: 'STARTING',
  2: 'RUNNING',
  3: 'PAUSED',
  4: 'STOPPED',
};

/** Plays one short clip at a time, apart from the live stream, and reports its progress. */
export class AudioProvider {
  /** The id of the clip last started; -1 after `stop`. */
  currentAudioId: AudioId | undefined;
  /** The media object of the clip last started. */
  file: MediaObject | undefined;
  /** Where statuses go; replaced by every `play`. */
  callback: AudioCallback | undefined;

  constructor(
    private readonly media: MediaPort,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {}

  /** True when the id is the current clip's (compared with type conversion). */
  isPlaying(id: AudioId): boolean {
    this.logger.log(
      'AudioProvider.isPlaying => id: ' + String(id) + ' currentAudioId: ' + String(this.currentAudioId),
    );
    return sameId(id, this.currentAudioId);
  }

  /**
   * Plays the clip at the address under the id, unless that id is already
   * the current one; either way the callback (or none) replaces the stored one.
   * The clip played before is released: it falls silent, and its late notices
   * reach nobody (they would otherwise go to the new caller).
   */
  play(id: AudioId, address: string, callback?: AudioCallback): void {
    this.callback = callback;
    if (this.isPlaying(id)) return;
    this.currentAudioId = id;
    this.file?.release();
    const file = this.media.create(address, {
      onStatus: (code) => {
        const status = STATUS_OF_CODE[code];
        if (status && this.file === file) this.notifyClient(status);
      },
      onSuccess: () => {
        if (this.file === file) this.notifyClient('SUCCESS');
      },
      onError: () => {
        if (this.file === file) this.notifyClient('ERROR');
      },
    });
    this.file = file;
    if (!sameId(this.currentAudioId, NO_AUDIO_ID)) file.play();
  }

  /** Stops the current clip and forgets its id, so the same id plays again next time. */
  stop(): void {
    if (!this.file) return;
    this.file.stop();
    this.currentAudioId = NO_AUDIO_ID;
  }

  /** Hands the status to the callback, or publishes "audio:callback" when there is none. */
  notifyClient(status: AudioCallbackStatus): void {
    if (this.callback) this.callback(status);
    else this.events.publish(AUDIO_CALLBACK_TOPIC, status);
  }
}

/** Callers mix numbers and texts for ids, so ids compare with type conversion, on purpose. */
function sameId(a: AudioId | undefined, b: AudioId | undefined): boolean {
  return a == b;
}
