import type { Events } from '../../events/events';
import { FORM_HINT, type ApiProvider } from '../api/api.provider';
import type { AppProvider } from '../app/app.provider';
import { stationKey } from '../app/station';
import type { ConfigProvider } from '../config/config.provider';
import { isRecord, member, type JsonRecord } from '../../utils/values';

export const GET_GIFTS_PROMOS = 'GET_GIFTS_PROMOS';
export const PROMO_ENROLL = 'PROMO_ENROLL';
export const PROMOS_ERROR = 'Ocorreu um erro ao recuperar as promoções. Tente novamente mais tarde.';
export const ENROLL_ERROR = 'Ocorreu um erro ao tentar realizar sua inscrição. Tente novamente mais tarde.';

/** A prize of a promotion; the first one's `id` is sent with an enrolment. */
export interface Prize {
  id?: unknown;
  [field: string]: unknown;
}

/** A promotion as the broker lists it; every field may be missing or of another type. */
export interface Promotion {
  id?: unknown;
  nome?: unknown;
  descricao?: unknown;
  banner?: unknown;
  /** The question to answer; the empty text means the promotion takes no enrolment. */
  question?: unknown;
  termos?: unknown;
  premios?: unknown;
  [field: string]: unknown;
}

/** An enrolment, its fields in the order they are sent. */
export interface Enrolment {
  app_key: string;
  gift_promo_id: string;
  listener_id: string;
  gift_id: string;
  mobile_phone: string;
  answer: string;
}

/** A failure of the service: the broker's refusal as it came, or a failed request with the listener's text. */
export interface PromoFailure {
  message: string;
  code?: unknown;
  [field: string]: unknown;
}

/**
 * The station's active promotions and enrolment in them. The list is fetched
 * once and kept for the run; a station change or a failed fetch drops it.
 */
export class GiftsPromosProvider {
  /** The cached list; absent until one has been received. */
  promoData: Promotion[] | undefined;
  /** Counts the drops of the cache, so a list asked before a station change is not kept after it. */
  private generation = 0;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: Pick<AppProvider, 'getCurrentRadio'>,
    events: Events,
  ) {
    events.subscribe('orvantalibrary:invalidateSavedData', () => this.invalidate());
  }

  /**
   * The active promotions (possibly none). Without a date the cached list
   * answers at once; with one, the broker is asked and the cache left alone.
   * Fails with a `PromoFailure` whose message is `PROMOS_ERROR`; the cache is
   * then dropped.
   */
  async get(date?: string): Promise<Promotion[]> {
    if (date === undefined && this.promoData) return this.promoData;
    const key = stationKey(this.app.getCurrentRadio());
    const fields: Record<string, string> = date === undefined ? { key } : { key, date };
    const asked = this.generation;
    let answer: unknown;
    try {
      answer = await this.api.post(this.config.getServiceUrl(GET_GIFTS_PROMOS), fields, FORM_HINT);
    } catch (err) {
      this.invalidate();
      throw withMessage(err, PROMOS_ERROR);
    }
    const list = member(answer, 'promocoes');
    // Entries that are not records cannot be shown; the rest keep their order.
    const promotions = Array.isArray(list) ? list.filter(isRecord) : [];
    if (date === undefined && asked === this.generation) this.promoData = promotions;
    return promotions;
  }

  /**
   * Sends the enrolment. Completes with the broker's answer when its `code`
   * is 200 (text or number); fails with the answer itself for any other code
   * (its `message` is the text to show), or with `ENROLL_ERROR` when the
   * request fails.
   */
  async enroll(enrolment: Enrolment): Promise<JsonRecord> {
    let answer: unknown;
    try {
      answer = await this.api.post(this.config.getServiceUrl(PROMO_ENROLL), { ...enrolment }, FORM_HINT);
    } catch (err) {
      throw withMessage(err, ENROLL_ERROR);
    }
    const code = member(answer, 'code');
    if (isRecord(answer) && (code === 200 || code === '200')) return answer;
    // A refusal whose message is missing or not a text would show an empty alert.
    const message = member(answer, 'message');
    throw {
      ...(isRecord(answer) ? answer : {}),
      message: typeof message === 'string' && message !== '' ? message : ENROLL_ERROR,
    } satisfies PromoFailure;
  }

  /** Drops the cached list; the next `get` asks the broker. */
  invalidate(): void {
    this.generation++;
    this.promoData = undefined;
  }
}

/** The failure with the listener's text as its message, keeping its other fields (a `code` among them). */
function withMessage(err: unknown, message: string): PromoFailure {
  const code = member(err, 'code');
  return { ...(code !== undefined && { code }), message };
}
