import type { LoggerPort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import { FORM_HINT, type ApiProvider } from '../api/api.provider';
import type { AppProvider } from '../app/app.provider';
import type { ConfigProvider } from '../config/config.provider';
import { emptyMusicData, type MusicData } from './music-data';
import { isRecord, member, textMember } from '../../utils/values';

/** Broker service that names the song on air. */
export const GET_MUSIC_METADATA = 'GET_MUSIC_METADATA';
/** API service that names the song on air, with a cover. */
export const GET_CURRENT_MUSIC = 'GET_CURRENT_MUSIC';
export const MUSIC_FOUND_TOPIC = 'metadata:musicFound';
export const METADATA_ERROR_TOPIC = 'metadata:error';

/**
 * Cuts a name at its first "(" or "-", together with one space directly
 * before it; what stands before the cut stays as it is.
 */
export function cleanName(name: string): string {
  const cut = name.search(/[(-]/);
  if (cut < 0) return name;
  const end = cut > 0 && name[cut - 1] === ' ' ? cut - 1 : cut;
  return name.slice(0, end);
}

/** What one answer says about the song on air; undefined when the answer is to be dropped. */
type Reading = { artist: string; title: string; album: string; acrid: string; cover: string } | undefined;

/**
 * Polls the song on air, from the broker (the default) or from the API, and
 * announces each new song on "metadata:musicFound"; a failed poll announces
 * "metadata:error" with an empty record.
 */
export class MusicMetadataProvider {
  /** The last record announced; empty at first and after a failed poll. */
  data: MusicData = emptyMusicData();
  private internalHandler: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly events: Events,
    private readonly logger: LoggerPort,
  ) {}

  /**
   * Asks once right away, so a listener who opens the app sees the song on air
   * at once, then every `timeout` seconds. While polling runs, another `start`
   * changes neither the interval nor the source and asks nothing more.
   */
  start(timeout: number, useApi = false): void {
    if (this.internalHandler !== undefined) return;
    this.logger.log('MusicMetadataProvider started');
    // A tick does not wait for the previous answer.
    const tick = () =>
      this.poll(useApi).catch((err: unknown) =>
        this.logger.error('MusicMetadataProvider - poll failed', err),
      );
    this.internalHandler = setInterval(tick, timeout * 1000);
    void tick();
  }

  /** Ends the polling; an answer already on its way still counts, and the last song is kept. */
  stop(): void {
    if (this.internalHandler === undefined) return;
    this.logger.log('MusicMetadataProvider stopped');
    clearInterval(this.internalHandler);
    this.internalHandler = undefined;
  }

  private async poll(useApi: boolean): Promise<void> {
    let reading: Reading;
    try {
      reading = useApi ? await this.askApi() : await this.askBroker();
    } catch (err) {
      this.logger.error('MusicMetadataProvider - request failed', err);
      this.data = emptyMusicData();
      this.events.publish(METADATA_ERROR_TOPIC, this.data);
      return;
    }
    if (reading) this.announceIfNew(reading);
  }

  private stationKey(): string {
    const station = this.app.getCurrentRadio();
    if (!station) throw new Error('MusicMetadataProvider - no current station');
    return String(station.key);
  }

  private async askBroker(): Promise<Reading> {
    const answer = await this.api.post(
      this.config.getServiceUrl(GET_MUSIC_METADATA),
      { app_key: this.stationKey(), id: '0' },
      FORM_HINT,
    );
    // The broker answers with a record; anything else is a failed poll.
    if (!isRecord(answer)) throw new Error('MusicMetadataProvider - the answer is not a record');
    const artists = member(answer, 'artists');
    if (Array.isArray(artists) && artists.length === 0) return undefined;
    const artist = Array.isArray(artists) ? textMember(artists[0], 'name') : '';
    return {
      artist: cleanName(artist),
      title: cleanName(textMember(answer, 'title')),
      album: cleanName(textMember(member(answer, 'album'), 'name')),
      acrid: textMember(answer, 'acrid'),
      cover: '',
    };
  }

  private async askApi(): Promise<Reading> {
    const url = `${this.config.getApiUrl(GET_CURRENT_MUSIC)}?key=${encodeURIComponent(this.stationKey())}`;
    // Text that is not JSON, or any other value that is not a record, reads as an answer without fields.
    const answer = await this.api.get(url);
    return {
      artist: cleanName(textMember(answer, 'artist')),
      title: cleanName(textMember(answer, 'title')),
      album: '',
      acrid: '',
      cover: textMember(answer, 'cover'),
    };
  }

  private announceIfNew(reading: NonNullable<Reading>): void {
    // A song is new when either name differs, so two songs in a row by one artist are both shown.
    if (reading.artist === this.data.artist && reading.title === this.data.title) return;
    this.logger.log('MusicMetadataProvider - New music data found');
    this.data = { ...emptyMusicData(), ...reading };
    this.events.publish(MUSIC_FOUND_TOPIC, this.data);
  }
}
