import type { LoggerPort, NativeStorePort } from '../../../platform/ports';
import type { ApiProvider } from '../api/api.provider';
import type { Params } from '../api/http-backend';
import type { ConfigProvider } from '../config/config.provider';
import { member, storedValue } from '../../utils/values';
import { dayStamp } from '../../utils/day-stamp';
import { DayRecordStore } from '../../utils/day-record';

/** Broker service that takes a song request. */
export const NEW_REQUEST_SONG = 'NEW_REQUEST_SONG';
/** Native-store key of the day's request record. */
export const REQUESTED_SONGS_DB = 'REQUESTED_SONGS_DB';
/** The code of an answer that takes the request (compared as text); any other is a refusal. */
export const REQUEST_ACCEPTED = '200';
/** The failure of a request for a song already requested today. */
export const ALREADY_REQUESTED = 'Você já pediu essa música hoje!';

/** A song request: every field is sent as it stands; "title" and "artist" identify the song. */
export type SongRequest = Params & { title: string; artist: string };

/** The songs requested on one day, as they are kept and stored. */
export interface RequestRecord {
  /** Day stamp of the day the record was last saved. */
  date: number;
  /** Title and artist joined, lower-cased, one entry per request sent. */
  requested_songs: string[];
}

/** The stored record when it has the shape that is written; undefined otherwise. */
function readRecord(stored: unknown): RequestRecord | undefined {
  const value = storedValue(stored);
  const date = member(value, 'date');
  const songs = member(value, 'requested_songs');
  if (typeof date !== 'number' || !Array.isArray(songs)) return undefined;
  if (!songs.every((s) => typeof s === 'string')) return undefined;
  return { date, requested_songs: songs as string[] };
}

function entryOf(title: string, artist: string): string {
  return `${title}${artist}`.toLowerCase();
}

/**
 * Sends listeners' song requests to the broker, each song at most once a
 * day: the day's requests are kept in memory and in the native store, and
 * the record is read again before every request, so a restart keeps them
 * and the first request after local midnight starts a new day.
 */
export class RequestSongProvider {
  readonly dataBaseName = REQUESTED_SONGS_DB;
  dataBase: RequestRecord = { date: 0, requested_songs: [] };
  private readonly stored: DayRecordStore<string>;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    nativeStore: NativeStorePort,
    private readonly logger: LoggerPort,
  ) {
    this.stored = new DayRecordStore(
      nativeStore,
      logger,
      REQUESTED_SONGS_DB,
      'requested_songs',
      'RequestSongProvider - the request record could not be stored',
    );
  }

  /**
   * Sends every field of the request and completes with the broker's answer,
   * whatever it says; the song counts as requested today only when the
   * broker took it (code "200"). Fails with "Você já pediu essa música
   * hoje!" (nothing sent) for a song requested today, or with the service
   * client's failure (nothing recorded).
   */
  async post(request: SongRequest): Promise<unknown> {
    await this.loadDataBase();
    if (this.hasTheMusicBeenRequestedYet(request.title, request.artist)) throw ALREADY_REQUESTED;
    const answer = await this.api.post(this.config.getServiceUrl(NEW_REQUEST_SONG), { ...request });
    // A refusal ("403": log in again, say) is no request: recorded, it would turn the listener's
    // retry into "already requested" and send nothing.
    if (member(answer, 'code') !== REQUEST_ACCEPTED) return answer;
    // The entry is in memory before this completes; the store write goes on by itself.
    this.registerRequestedMusic(request.title, request.artist).catch((err: unknown) =>
      this.logger.error('RequestSongProvider - save failed', err),
    );
    return answer;
  }

  /** True when the day's record holds the song (title and artist joined, case aside). */
  hasTheMusicBeenRequestedYet(title: string, artist: string): boolean {
    return this.dataBase.requested_songs.includes(entryOf(title, artist));
  }

  /**
   * Takes in the stored record. Completes with false when none can be read,
   * leaving the record in memory as it is. Today's stored record is joined
   * with the requests of this run; a record of an earlier day, or one that is
   * not what is written, is dropped (only this run's requests of today stay,
   * stored again cleanly) and completes with false only when the store
   * fails. Never fails.
   */
  async loadDataBase(): Promise<boolean> {
    const read = await this.stored.read();
    if (!read) return false;
    const today = this.getDate();
    const record = readRecord(read.stored);
    const taken = this.dataBase.date === today ? this.dataBase.requested_songs : [];
    if (record && record.date === today) {
      const fresh = taken.filter((s) => !record.requested_songs.includes(s));
      this.dataBase = { date: today, requested_songs: [...record.requested_songs, ...fresh] };
      return fresh.length > 0 ? this.saveDataBase() : true;
    }
    if (!record) {
      this.logger.error('RequestSongProvider - the stored request record is unreadable; it is replaced');
    }
    this.dataBase = { date: this.dataBase.date, requested_songs: [...taken] };
    return taken.length > 0 ? this.saveDataBase() : this.stored.remove();
  }

  /** Stamps the record with today and stores it whole. Completes with false when the store fails; never fails. */
  async saveDataBase(): Promise<boolean> {
    this.dataBase.date = this.getDate();
    return this.stored.write(this.dataBase.date, this.dataBase.requested_songs);
  }

  /** Appends the song at once, then stores the record; completes as `saveDataBase`. */
  registerRequestedMusic(title: string, artist: string): Promise<boolean> {
    this.dataBase.requested_songs.push(entryOf(title, artist));
    return this.saveDataBase();
  }

  /** Local midnight of today, in milliseconds since 1970-01-01T00:00:00Z. */
  getDate(): number {
    return dayStamp();
  }
}
