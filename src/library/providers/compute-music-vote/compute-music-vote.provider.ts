import type { LoggerPort, NativeStorePort } from '../../../platform/ports';
import { FORM_HINT, type ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';
import { DayRecordStore } from '../../utils/day-record';
import { dayStamp } from '../../utils/day-stamp';
import { isRecord, member, storedValue } from '../../utils/values';
import type { MD5 } from '../../utils/md5';

/** Broker service that takes a vote. */
export const COMPUTE_MUSIC_VOTE = 'COMPUTE_MUSIC_VOTE';
/** Native-store key of the day's vote record. */
export const VOTED_SONGS_DB = 'VOTED_SONGS_DB';
/** What `hasTheMusicBeenVotedYet` answers for a song not voted on today. */
export const NOT_VOTED = '-1';

/** A listener's vote on a song, its fields in the order they are sent. */
export interface Vote {
  key: string;
  artist: string;
  title: string;
  album: string;
  /** "2" like, "1" dislike. */
  vote: string;
  acrid: string;
}

/** One accepted vote. */
export interface VotedSong {
  title: string;
  artist: string;
  vote: string;
  hash: string;
}

/** The record of accepted votes, as it is kept and stored. */
export interface VoteRecord {
  date: number;
  /** Oldest first; a slot may be empty in a record stored by an older version. */
  voted_songs: Array<VotedSong | null>;
}

function isVotedSong(value: unknown): value is VotedSong {
  return (
    isRecord(value) &&
    typeof value.title === 'string' &&
    typeof value.artist === 'string' &&
    typeof value.vote === 'string' &&
    typeof value.hash === 'string'
  );
}

/** The stored record when it has the shape that is written; undefined otherwise. */
function readRecord(stored: unknown): VoteRecord | undefined {
  const value = storedValue(stored);
  const date = member(value, 'date');
  const songs = member(value, 'voted_songs');
  if (typeof date !== 'number' || !Array.isArray(songs)) return undefined;
  if (!songs.every((s) => s === null || isVotedSong(s))) return undefined;
  return { date, voted_songs: songs as Array<VotedSong | null> };
}

function sameEntry(a: VotedSong, b: VotedSong): boolean {
  return a.hash === b.hash && a.vote === b.vote && a.title === b.title && a.artist === b.artist;
}

/**
 * Sends a listener's vote on the song on air and keeps the day's accepted
 * votes, in memory and in the native store, so a song is voted on once a day.
 * The stored record is loaded as soon as the service exists.
 */
export class ComputeMusicVoteProvider {
  readonly dataBaseName = VOTED_SONGS_DB;
  dataBase: VoteRecord = { date: 0, voted_songs: [] };
  private readonly stored: DayRecordStore<VotedSong | null>;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    nativeStore: NativeStorePort,
    private readonly md5: MD5,
    private readonly logger: LoggerPort,
  ) {
    this.stored = new DayRecordStore(
      nativeStore,
      logger,
      VOTED_SONGS_DB,
      'voted_songs',
      'ComputeMusicVoteProvider - the vote record could not be stored',
    );
    // Loaded at once so that a restart neither allows a second vote the same day nor loses the day's votes.
    this.loadDataBase().catch((err: unknown) =>
      this.logger.error('ComputeMusicVoteProvider - load failed', err),
    );
  }

  /**
   * Completes with true when the broker accepted the vote (code 200, as text
   * or number); it is then in the record. Completes with false when the
   * broker answered otherwise; fails with the service client's failure.
   */
  async vote(vote: Vote): Promise<boolean> {
    const body = {
      key: vote.key,
      artist: vote.artist,
      title: vote.title,
      album: vote.album,
      vote: vote.vote,
      acrid: vote.acrid,
    };
    const answer = await this.api.post(this.config.getServiceUrl(COMPUTE_MUSIC_VOTE), body, FORM_HINT);
    const code = member(answer, 'code');
    if (code !== '200' && code !== 200) return false;
    // The entry is in memory before this completes; the store write goes on by itself.
    this.registerVotedMusic(vote.title, vote.artist, vote.vote).catch((err: unknown) =>
      this.logger.error('ComputeMusicVoteProvider - save failed', err),
    );
    return true;
  }

  /** The vote text of today's entry for the song, or "-1". */
  hasTheMusicBeenVotedYet(title: string, artist: string): string {
    const hash = this.getMusicDateHash(title, artist);
    for (const song of this.dataBase.voted_songs) {
      if (song && song.hash === hash) return song.vote;
    }
    return NOT_VOTED;
  }

  /**
   * Takes in the stored record. Completes with false when none can be read;
   * with true when today's record was merged with the votes taken since the
   * service started, or an earlier day's record was dropped. A record that is
   * not what is written counts as no votes and is written again cleanly.
   * Never fails.
   */
  async loadDataBase(): Promise<boolean> {
    const read = await this.stored.read();
    if (!read) return false;
    const record = readRecord(read.stored);
    if (!record) {
      this.logger.error(
        'ComputeMusicVoteProvider - the stored vote record is unreadable; it is written again',
      );
      return this.saveDataBase();
    }
    const taken = this.dataBase.voted_songs.filter((s): s is VotedSong => s !== null);
    if (record.date === this.getDate()) {
      const fresh = taken.filter((s) => !record.voted_songs.some((r) => r !== null && sameEntry(r, s)));
      this.dataBase = { date: record.date, voted_songs: [...record.voted_songs, ...fresh] };
      return fresh.length > 0 ? this.saveDataBase() : true;
    }
    // The stored votes are of an earlier day; only those taken in this run still count.
    this.dataBase = { date: this.dataBase.date, voted_songs: taken };
    return taken.length > 0 ? this.saveDataBase() : this.stored.remove();
  }

  /** Stamps the record with today and stores it whole. Completes with false when the store fails; never fails. */
  async saveDataBase(): Promise<boolean> {
    this.dataBase.date = this.getDate();
    return this.stored.write(this.dataBase.date, this.dataBase.voted_songs);
  }

  /** Appends the vote at once, then stores the record; completes as `saveDataBase`. */
  registerVotedMusic(title: string, artist: string, vote: string): Promise<boolean> {
    this.dataBase.voted_songs.push({
      title: title.toLowerCase(),
      artist: artist.toLowerCase(),
      vote,
      hash: this.getMusicDateHash(title, artist),
    });
    return this.saveDataBase();
  }

  /** MD5 of the lower-cased title, the lower-cased artist and today's day stamp, joined. */
  getMusicDateHash(title: string, artist: string): string {
    return this.md5.calcMD5(`${title.toLowerCase()}${artist.toLowerCase()}${this.getDate()}`);
  }

  /** Local midnight of today, in milliseconds since 1970-01-01T00:00:00Z. */
  getDate(): number {
    return dayStamp();
  }
}
