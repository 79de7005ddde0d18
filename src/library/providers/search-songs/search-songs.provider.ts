import type { ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';

/** Broker service of the station's song catalogue search. */
export const SEARCH_SONGS = 'SEARCH_SONGS';
/** The request screen's own search service, used when the configuration names it. */
export const SEARCH_MUSIC = 'SEARCH_MUSIC';

/** The failure of a search for "." or "..", which no address can carry as one path segment. */
export const DOT_SEARCH_REFUSED = 'Busca inválida: "." e ".." não podem ser buscados.';

/** A lone half of a surrogate pair, which has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Searches the station's song catalogue. The search text is joined to the
 * service's address percent-encoded as one path segment, so whatever the
 * listener types (a "/", "?", "#" or "&" included) can never reach another
 * path or add a query field.
 */
export class SearchSongsProvider {
  /** The last answer, until a search fails. */
  lastAnswer: unknown;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
  ) {}

  /** Completes with the broker's answer as the service client gives it; fails with the service client's failure. */
  get(search: string): Promise<unknown> {
    return this.fetch(SEARCH_SONGS, search);
  }

  /** As `get`, at the request screen's search service when the configuration has one. */
  searchMusic(search: string): Promise<unknown> {
    return this.fetch(this.config.getServiceUrl(SEARCH_MUSIC) !== '' ? SEARCH_MUSIC : SEARCH_SONGS, search);
  }

  private async fetch(key: string, search: string): Promise<unknown> {
    const segment = encodeURIComponent(search.replace(LONE_SURROGATE, '\uFFFD'));
    // An address resolves "." and ".." (escaped or not) as moves in its path, so such a search
    // would reach the service's own or its parent's address: it is refused without a request.
    if (segment === '.' || segment === '..') {
      this.lastAnswer = undefined;
      throw new Error(DOT_SEARCH_REFUSED);
    }
    try {
      this.lastAnswer = await this.api.get(this.config.getServiceUrl(key) + segment);
      return this.lastAnswer;
    } catch (err) {
      this.lastAnswer = undefined;
      throw err;
    }
  }
}
