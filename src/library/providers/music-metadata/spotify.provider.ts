import type { AppProvider } from '../app/app.provider';
import type { ConfigProvider } from '../config/config.provider';
import type { HttpProvider } from '../api/http.provider';
import { textMember } from '../../utils/values';

/** API service that searches the music catalogue. */
export const MUSIC_SEARCH = 'MUSIC_SEARCH';

/**
 * Finds a picture for a song through the API's music search. It goes to the
 * HTTP back end directly, so it works also before the configuration is loaded.
 */
export class SpotifyProvider {
  constructor(
    private readonly http: HttpProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
  ) {}

  /**
   * Completes with the image address of the first match. Fails with "" when
   * the answer is empty or its first match has no image, with an Error when
   * the answer is not a list of matches, and with the back end's failure when
   * the request fails.
   */
  async loadResponse(artist: string, title: string): Promise<string> {
    const key = String(this.app.getCurrentRadio()?.key ?? '');
    const query = [
      `key=${encodeURIComponent(key)}`,
      `artist=${encodeURIComponent(artist)}`,
      `title=${encodeURIComponent(title)}`,
      'limit=1',
    ].join('&');
    const text = await this.http.backend.get(`${this.config.getApiUrl(MUSIC_SEARCH)}?${query}`);
    if (text === '') throw '';
    const matches: unknown = JSON.parse(text);
    if (!Array.isArray(matches) || matches.length === 0) {
      throw new Error('SpotifyProvider - the search found no match');
    }
    const first: unknown = matches[0];
    if (typeof first !== 'object' || first === null)
      throw new Error('SpotifyProvider - the first match is not a record');
    const image = textMember(first, 'album_image');
    if (image === '') throw '';
    return image;
  }
}
