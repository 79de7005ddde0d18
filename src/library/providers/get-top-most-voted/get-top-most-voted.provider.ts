import { FORM_HINT, type ApiProvider } from '../api/api.provider';
import type { ConfigProvider } from '../config/config.provider';
import { member } from '../../utils/values';

/** Broker service of the station's most voted songs; the built-in table has no address for it. */
export const GET_TOP_MOST_VOTED = 'GET_TOP_MOST_VOTED';
/** How many songs are asked for. */
export const TOP_MOST_VOTED_LIMIT = 10;

/** Asks the broker for the station's most voted songs and keeps the last list it got. */
export class GetTopMostVotedProvider {
  /** The last list received; absent until an answer carries one, and after a failed request. */
  data: unknown;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
  ) {}

  /**
   * Completes with the answer's "top_most_voted" as it came, or with the list
   * kept from an earlier answer when this one has none (absent if none came
   * yet). Fails with the service client's failure, and the kept list is dropped.
   */
  async get(key: string): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.api.post(
        this.config.getServiceUrl(GET_TOP_MOST_VOTED),
        { key, limit: TOP_MOST_VOTED_LIMIT },
        FORM_HINT,
      );
    } catch (err) {
      this.data = undefined;
      throw err;
    }
    const list = member(answer, 'top_most_voted');
    if (list !== undefined) this.data = list;
    return this.data;
  }
}
