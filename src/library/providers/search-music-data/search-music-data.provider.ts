import type { LoggerPort } from '../../../platform/ports';
import type { ApiProvider } from '../api/api.provider';
import { textMember } from '../../utils/values';

/** A track record's cover, as `SearchMusicDataProvider` gives it. */
export interface TrackCover {
  album_image: string;
}

/** Fetches a track record from an address its caller gives and reads its cover. */
export class SearchMusicDataProvider {
  /** The last result; absent until the first call. */
  data: TrackCover | undefined;

  constructor(
    private readonly api: ApiProvider,
    private readonly logger: LoggerPort,
  ) {}

  /** Never fails: a failed request, or an answer without a text `capa`, gives an empty `album_image`. */
  async get(url: string): Promise<TrackCover> {
    try {
      const answer = await this.api.get(url);
      this.data = { album_image: textMember(answer, 'capa') };
    } catch (err) {
      this.logger.error('SearchMusicDataProvider - request failed', err);
      this.data = { album_image: '' };
    }
    return this.data;
  }
}
