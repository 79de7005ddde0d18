import type { HttpProvider } from '../api/http.provider';
import { member, parseJson, textMember } from '../../utils/values';

/** Where the artist search is and the key it is asked with (settings of the build). */
export interface LastfmSettings {
  /** The web service address, ending in "/2.0/". */
  baseUrl: string;
  /** The API key; empty when the build has none. */
  apiKey: string;
}

/** Finds an artist's picture through Last.fm's artist search, over the HTTP back end directly. */
export class LastfmProvider {
  constructor(
    private readonly http: HttpProvider,
    private readonly settings: LastfmSettings,
  ) {}

  /**
   * Completes with the last image of the first artist found. Fails with no
   * reason when there is no usable image or no API key (then nothing is
   * sent), and with the back end's failure when the request fails.
   */
  async loadMusicData(artist: string, _title?: string): Promise<string> {
    const { baseUrl, apiKey } = this.settings;
    if (apiKey === '') throw undefined;
    const query = [
      'method=artist.search',
      `artist=${encodeURIComponent(artist)}`,
      `api_key=${encodeURIComponent(apiKey)}`,
      'format=json',
      'limit=1',
    ].join('&');
    const text = await this.http.backend.get(`${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${query}`);
    const parsed = parseJson(text);
    const found = member(member(member(parsed?.value, 'results'), 'artistmatches'), 'artist');
    if (!Array.isArray(found) || found.length === 0) throw undefined;
    const images = member(found[0], 'image');
    if (!Array.isArray(images) || images.length === 0) throw undefined;
    const image = textMember(images[images.length - 1], '#text');
    if (image === '') throw undefined;
    return image;
  }
}
