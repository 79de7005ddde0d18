import type { ScreenContext } from '../../library/base/screen-context';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import type {
  RecentSong,
  RecentSongsProvider,
} from '../../library/providers/recent-songs/recent-songs.provider';
import type { ListenerHandle } from '../../platform/ports';

/** The listener's vote of the day on a song, as the screen shows it. */
export type DayVote = 'like' | 'dislike' | undefined;

/** What the recent songs screen asks of the app's services. */
export interface RecentServices {
  recent: Pick<RecentSongsProvider, 'songs' | 'onChange'>;
  /** The vote of the day on the song: "2" like, "1" dislike, anything else none. */
  voteOf(title: string, artist: string): string;
}

/** What the recent songs screen is given when the navigation creates it. */
export interface RecentContext extends ScreenContext {
  recent(): RecentServices;
}

/** "Tocadas recentemente": the songs of this run, newest first, with the listener's vote of the day on each. */
export class RecentScreen implements ScreenLifecycle {
  private watching: ListenerHandle | undefined;
  private onChange: () => void = () => undefined;

  constructor(private readonly services: RecentServices) {}

  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  get songs(): readonly RecentSong[] {
    return this.services.recent.songs;
  }

  /** The screen is on the page: it follows the songs announced. */
  attach(): void {
    if (this.watching) return;
    this.watching = this.services.recent.onChange(() => this.onChange());
    this.onChange();
  }

  /** The screen left the page: it follows nothing more. */
  detach(): void {
    this.watching?.remove();
    this.watching = undefined;
  }

  voteOf(song: RecentSong): DayVote {
    const vote = this.services.voteOf(song.title, song.artist);
    return vote === '2' ? 'like' : vote === '1' ? 'dislike' : undefined;
  }
}
