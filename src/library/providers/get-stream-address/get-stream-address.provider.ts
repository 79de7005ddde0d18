import type { Events } from '../../events/events';
import type { ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';

export const GET_STREAM_ADDRESS = 'GET_STREAM_ADDRESS';
export const STREAM_ADDRESS_ERROR = 'Não foi possível carregar o endereço do áudio.';

/** Looks up the station's stream address at the broker and holds the last one found. */
export class GetStreamAddressProvider {
  /** The last address found; absent at first, after a failed lookup and after a station change. */
  data: string | undefined;
  /** Counts station changes, so a reply for a station that is no longer current is dropped. */
  private generation = 0;
  /** The lookup asked ahead of the first play while it is under way, with the key it asks for. */
  private ahead: { key: string | undefined; generation: number; answer: Promise<string> } | undefined;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    events: Events,
  ) {
    events.subscribe('orvantalibrary:invalidateSavedData', () => this.invalidate());
  }

  /**
   * Asks the broker for the stream address of the station `appKey` (the
   * configuration's application key when left out). Never answers from the
   * held address. Completes with the address; fails with `STREAM_ADDRESS_ERROR`
   * whatever went wrong, and the held address is then absent. A reply that
   * comes after the current station changed is dropped: the lookup fails and
   * the held address (perhaps the new station's) stays as it is.
   */
  async get(appKey?: string): Promise<string> {
    const generation = this.generation;
    let url: string | undefined;
    try {
      const key = appKey ? appKey : this.config.getAppKey();
      url = streamUrlOf(await this.api.get(this.config.getServiceUrl(GET_STREAM_ADDRESS) + key));
    } catch {
      url = undefined;
    }
    if (generation !== this.generation) throw STREAM_ADDRESS_ERROR;
    this.data = url;
    if (url === undefined) throw STREAM_ADDRESS_ERROR;
    return url;
  }

  /**
   * Starts a lookup ahead of the first play (`get`), which `lookup` then shares while it is under
   * way; completes as that lookup does.
   */
  prefetch(appKey?: string): Promise<string> {
    const entry = { key: appKey, generation: this.generation, answer: this.get(appKey) };
    this.ahead = entry;
    const settled = (): void => {
      if (this.ahead === entry) this.ahead = undefined;
    };
    entry.answer.then(settled, settled);
    return entry.answer;
  }

  /**
   * The held address when there is one; else the lookup asked ahead (`prefetch`) while it is under
   * way for the same station, so the first play does not ask the broker a second time for what is
   * on its way; else a new lookup (`get`). Another play's lookup is never shared: a play asked again
   * after one that hangs gets a request of its own.
   */
  lookup(appKey?: string): Promise<string> {
    if (this.data !== undefined) return Promise.resolve(this.data);
    const ahead = this.ahead;
    if (ahead && ahead.key === appKey && ahead.generation === this.generation) return ahead.answer;
    return this.get(appKey);
  }

  /** Forgets the held address, and drops the replies of lookups still in flight; a stream that plays goes on. */
  invalidate(): void {
    this.generation++;
    this.data = undefined;
  }
}

/** The reply's `url` when it is a non-blank text; a reply without one cannot be played. */
function streamUrlOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const url = (reply as { url?: unknown }).url;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}
