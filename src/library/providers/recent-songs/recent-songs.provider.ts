import type { ListenerHandle, LoggerPort } from '../../../platform/ports';
import type { Events } from '../../events/events';
import { ChangeListeners } from '../../utils/change-listeners';
import { textOrEmpty } from '../../utils/values';
import { MUSIC_FOUND_TOPIC } from '../music-metadata/music-metadata.provider';

/** How many songs the list keeps. */
export const RECENT_SONGS_MAX = 20;

/** A song announced in this run. */
export interface RecentSong {
  readonly title: string;
  readonly artist: string;
  /** When it was announced, in milliseconds since 1970. */
  readonly startedAt: number;
  /** The artist's picture, once one was found for it. */
  readonly cover?: string;
}

/**
 * The songs announced on air in this run, newest first, at most
 * `RECENT_SONGS_MAX`; kept in memory only. It follows the song announcements
 * from its creation for the whole run.
 */
export class RecentSongsProvider {
  private list: RecentSong[] = [];
  private readonly listeners = new ChangeListeners(this.logger, 'Tocadas recentemente: falha ao mostrar');

  constructor(
    events: Events,
    private readonly logger: LoggerPort,
    private readonly now: () => number = () => Date.now(),
  ) {
    events.subscribe(MUSIC_FOUND_TOPIC, (music) => this.add(music?.title, music?.artist));
  }

  /** The songs, newest first. */
  get songs(): readonly RecentSong[] {
    return this.list;
  }

  /** Calls the handler after every change of the list. */
  onChange(handler: () => void): ListenerHandle {
    return this.listeners.add(handler);
  }

  /** Gives the newest song its artist's picture, when the song named is still the newest. */
  setCover(title: string, artist: string, cover: string): void {
    const newest = this.list[0];
    if (!newest || !cover || newest.title !== title.trim() || newest.artist !== artist.trim()) return;
    if (newest.cover === cover) return;
    this.list = [{ ...newest, cover }, ...this.list.slice(1)];
    this.listeners.notify();
  }

  private add(title: unknown, artist: unknown): void {
    const song = { title: textOrEmpty(title).trim(), artist: textOrEmpty(artist).trim() };
    // An announcement without a song (the station between songs) is not a song heard.
    if (!song.title && !song.artist) return;
    const newest = this.list[0];
    if (newest && newest.title === song.title && newest.artist === song.artist) return;
    this.list = [{ ...song, startedAt: this.now() }, ...this.list].slice(0, RECENT_SONGS_MAX);
    this.listeners.notify();
  }
}

/** The song's start as the listener's clock shows it, "14:05". */
export function startTimeText(song: RecentSong): string {
  const at = new Date(song.startedAt);
  return [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
}
