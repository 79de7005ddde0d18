import type { ScreenContext } from '../../library/base/screen-context';
import type { PageDialogs } from '../../library/base/page-dialogs';
import type { ScreenLifecycle } from '../../library/base/screen-lifecycle';
import { stationKey, type StationRecord } from '../../library/providers/app/station';
import type { Enrolment, Promotion } from '../../library/providers/gifts-promos/gifts-promos.provider';
import type { ListenerRecord } from '../../library/providers/login/login.provider';
import { listenerId } from '../../library/providers/login/listener-record';
import { isRecord, textOrDigits, textOrEmpty, type JsonRecord } from '../../library/utils/values';
import type { LoggerPort, NavigationPort, ScreenView } from '../../platform/ports';
import { FROM_GIFTS, LOGIN_PAGE } from '../route-names';

export const NO_PROMOS_TEXT = 'Não encontramos promoções ativas no momento. Tente novamente mais tarde.';
export const PROMOS_FAILED_TEXT =
  'Encontramos um erro ao tentar recuperar as promoções ativas da rádio. Tente novamente mais tarde.';
export const LOGIN_NEEDED_TEXT = 'Para participar das Promoções é preciso fazer login';
export const LISTENER_UNREADABLE_TEXT =
  'Não foi possível ler os seus dados de ouvinte. Faça login novamente.';
export const NO_PRIZE_TEXT = 'Esta promoção não tem prêmios para inscrição no momento.';
/** The least answer the form takes. */
export const MIN_ANSWER = 3;

/** What the promotions screen asks of the app's services. */
export interface GiftsServices {
  promos: {
    get(date?: string): Promise<Promotion[]>;
    enroll(enrolment: Enrolment): Promise<JsonRecord>;
  };
  login: {
    isLogged(): Promise<boolean>;
    getLoggeduser(): Promise<ListenerRecord>;
  };
  currentRadio(): StationRecord | undefined;
  navigation: NavigationPort;
  logger: LoggerPort;
}

/** What the promotions screen is given when the navigation creates it. */
export interface GiftsContext extends ScreenContext {
  gifts(): GiftsServices;
}

/**
 * The promotions as slides, a details card with the enrolment form and a
 * terms card. Enrolling asks for a login first; the login screen comes back
 * here with the card and the typed answer as they were. An answer that comes
 * after the screen has left shows nothing; the alerts' "Ok" closes this
 * screen only, whatever stands on top of it by then.
 */
export class GiftsScreen implements ScreenLifecycle {
  activePromos: Promotion[] = [];
  selectedGift: Promotion | undefined;
  showDetails = false;
  showTerms = false;
  /** The form's "resposta"; kept across cards for the life of the screen. */
  answer = '';
  private sending = false;
  private attached = true;
  private onChange: () => void = () => undefined;

  constructor(
    private readonly services: GiftsServices,
    private readonly dialogs: PageDialogs,
    /** This screen as the navigation holds it. */
    private readonly view: ScreenView,
  ) {}

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  setChangeListener(listener: () => void): void {
    this.onChange = listener;
  }

  /** When the screen is first shown: fetch (or take the cached) promotions. */
  async start(): Promise<void> {
    const { dialogs, services } = this;
    dialogs.showLoading();
    try {
      const promos = await services.promos.get();
      dialogs.hideLoading();
      if (!this.attached) return;
      if (promos.length === 0) {
        dialogs.showAlert('Fechar', NO_PROMOS_TEXT, [{ text: 'Ok', handler: () => this.close() }]);
        return;
      }
      this.activePromos = promos;
      this.onChange();
    } catch (err) {
      dialogs.hideLoading();
      if (!this.attached) return;
      const code = (err as { code?: unknown } | null)?.code;
      const message = textOrEmpty((err as { message?: unknown } | null)?.message);
      const text = code === '204' && message !== '' ? message : PROMOS_FAILED_TEXT;
      dialogs.showAlert('Atenção', text, [{ text: 'Ok', handler: () => this.close() }]);
    }
  }

  showPromoDetails(promo: Promotion): void {
    this.selectedGift = promo;
    this.showTerms = false;
    this.showDetails = true;
    this.onChange();
  }

  showTermsCard(promo: Promotion): void {
    this.selectedGift = promo;
    this.showDetails = false;
    this.showTerms = true;
    this.onChange();
  }

  /** Closes whichever card is open; the slides come back. */
  closePromoDetails(): void {
    this.showDetails = false;
    this.showTerms = false;
    this.onChange();
  }

  setAnswer(answer: string): void {
    this.answer = answer;
    this.onChange();
  }

  /** "Enviar" is enabled from three characters on. */
  canSend(): boolean {
    return this.answer.length >= MIN_ANSWER;
  }

  /** True when the promotion takes an enrolment (its question is not empty). */
  hasForm(promo: Promotion | undefined): boolean {
    return textOrEmpty(promo?.question) !== '';
  }

  /** The back arrow is hidden on the first slide, and while the slides are not laid out. */
  checkFirstSlide(index: number, laidOut: boolean): boolean {
    return !laidOut || index <= 0;
  }

  /** The forward arrow is hidden on the last slide, and while the slides are not laid out. */
  checkLastSlide(index: number, laidOut: boolean): boolean {
    return !laidOut || index >= this.activePromos.length - 1;
  }

  /** Sends the answer for the promotion of the open card; asks for a login first. */
  async enroll(): Promise<void> {
    const { services, dialogs } = this;
    const promo = this.selectedGift;
    if (!promo || !this.canSend() || this.sending) return;
    this.sending = true;
    try {
      if (!(await services.login.isLogged())) {
        if (!this.attached) return;
        dialogs.showAlert('Aviso', LOGIN_NEEDED_TEXT, [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Login', handler: () => this.openLogin() },
        ]);
        return;
      }
      dialogs.showLoading('Enviando dados...');
      const enrolment = await this.enrolment(promo);
      if (typeof enrolment === 'string') {
        dialogs.hideLoading();
        if (this.attached) dialogs.showAlert('Atenção', enrolment, ['OK']);
        return;
      }
      let title: string;
      let text: string;
      let enrolled = false;
      try {
        const answer = await services.promos.enroll(enrolment);
        title = 'Sucesso';
        text = textOrEmpty(answer.message);
        enrolled = true;
      } catch (err) {
        title = 'Atenção';
        text = textOrEmpty((err as { message?: unknown } | null)?.message);
      }
      dialogs.hideLoading();
      if (!this.attached) return;
      dialogs.showAlert(title, text, ['OK']);
      if (enrolled) this.closePromoDetails();
    } finally {
      this.sending = false;
    }
  }

  /** The enrolment for the promotion, or the text that says why none can be made. */
  private async enrolment(promo: Promotion): Promise<Enrolment | string> {
    let listener: ListenerRecord;
    try {
      listener = await this.services.login.getLoggeduser();
    } catch (err) {
      this.services.logger.error('Promoções: registro do ouvinte ilegível', err);
      return LISTENER_UNREADABLE_TEXT;
    }
    const id = listenerId(listener);
    if (id === '') return LISTENER_UNREADABLE_TEXT;
    const prizes = Array.isArray(promo.premios) ? promo.premios : [];
    const prizeId = textOrDigits(isRecord(prizes[0]) ? prizes[0].id : undefined);
    if (prizeId === '') return NO_PRIZE_TEXT;
    return {
      app_key: stationKey(this.services.currentRadio()),
      gift_promo_id: textOrDigits(promo.id),
      listener_id: id,
      gift_id: prizeId,
      mobile_phone: textOrDigits(listener.mobile_phone),
      answer: this.answer,
    };
  }

  private openLogin(): void {
    if (!this.attached) return;
    this.services.navigation
      .push(LOGIN_PAGE, { prev: FROM_GIFTS })
      .catch((err: unknown) => this.services.logger.error('Promoções: login', err));
  }

  /** Takes this screen away, and no other. */
  private close(): void {
    this.services.navigation
      .remove(this.view)
      .catch((err: unknown) => this.services.logger.error('Promoções: fechar', err));
  }
}
