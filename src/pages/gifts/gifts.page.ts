/*
 * Draws the promotions page as a Lit element and keeps a Swiper carousel in step with it, while a
 * GiftsScreen holds the promotions, the open card and the typed answer. Clicks and input go to
 * that screen, whose change listener asks for a new render. Swiper's events take another path:
 * they copy the active index into the page, and the next render sets the arrows from it. After a
 * render, the page applies what needs the finished DOM: measuring the slides, making those off
 * screen inert and moving the focus. Swiper must have initialised before that last step does
 * anything.
 */
import { html, nothing } from 'lit';
import { register as registerSwiper } from 'swiper/element';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { checkmarkCircle, chevronBack, chevronForward } from 'ionicons/icons';
import { submitOnEnter, valueOf } from '../../library/base/form-fields';
import { icon, lineIcon } from '../../library/base/icon';
import { OrvantaController } from '../../library/base/orvanta.controller';
import { titleBar } from '../../library/base/title-bar';
import type { Promotion } from '../../library/providers/gifts-promos/gifts-promos.provider';
import { textOrEmpty } from '../../library/utils/values';
import { GiftsScreen, type GiftsContext } from './gifts.screen';
import { giftsStyles } from './gifts.styles';

// The templates below use these tags by name only, so each must be registered as a custom element,
// or the browser would leave it as an unknown, inactive element.
for (const define of [
  defineButton,
  defineButtons,
  defineCard,
  defineContent,
  defineHeader,
  defineInput,
  defineTitle,
  defineToolbar,
]) {
  define();
}
registerSwiper();

/** The slides element as the page drives it (Swiper's element build). */
interface SwiperElement extends HTMLElement {
  /**
   * Absent until the element has set Swiper up, so callers use optional chaining or return early.
   */
  swiper?: {
    activeIndex: number;
    initialized: boolean;
    slidePrev(): void;
    slideNext(): void;
    update(): void;
  };
}

/** Only web addresses are shown as banners. */
function bannerOf(promo: Promotion | undefined): string {
  const banner = textOrEmpty(promo?.banner);
  return /^https?:\/\//i.test(banner) || banner.startsWith('/') ? banner : '';
}

/** The station's active promotions: slides, the details card with the enrolment form, the terms card. */
export class GiftsPage extends OrvantaController {
  /**
   * Type only: "declare" emits no field here, so it cannot overwrite a value the base class holds.
   */
  declare ctx: GiftsContext;
  private screen: GiftsScreen | undefined;
  /**
   * Zero-based copy of Swiper's active index, used for the arrows, the inert slides and the focus.
   */
  private slideIndex = 0;
  /**
   * Stays false until Swiper has reported or shown that it is initialised; both arrows are hidden
   * until then.
   */
  private laidOut = false;
  /**
   * Whether a card covered the slides at the last update, kept to notice the moment they return.
   */
  private slidesHidden = false;
  /** The slide changed while an arrow had the focus. */
  private arrowHadFocus = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // The browser calls this again whenever the element is put back into the document; the
    // existing screen, with its card and answer, is then kept and nothing is fetched twice.
    if (this.screen) return;
    // The page passes itself twice: as the dialogs the screen opens, and as the view it removes
    // from the navigation when it closes.
    const screen = new GiftsScreen(this.ctx.gifts(), this, this);
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
    this.ctx.ready
      .ready()
      .then(() => screen.start())
      .catch((err: unknown) => this.ctx.logger.error('Promoções: start failed', err));
  }

  protected override updated(): void {
    const slides = this.slides();
    const swiper = slides?.swiper;
    if (!slides || !swiper?.initialized) return;
    // Slides hidden behind a card may have missed a resize: they measure again when they return.
    const hidden = !!this.screen && (this.screen.showDetails || this.screen.showTerms);
    // Compared before the field is overwritten, since only the change from hidden to shown calls
    // for a new measurement.
    if (this.slidesHidden && !hidden) swiper.update();
    this.slidesHidden = hidden;
    // Covers the case where Swiper is ready before its event has been handled. The flag is set
    // before the extra render is requested, so this happens once and cannot loop.
    if (!this.laidOut) {
      this.laidOut = true;
      this.slideIndex = swiper.activeIndex;
      this.requestUpdate();
    }
    // Only the slide on show can take the focus: the others are off screen.
    const all = slides.querySelectorAll('swiper-slide');
    // With index 1 of three slides, slides 0 and 2 become inert. This comes before the focus step
    // because an inert slide's button cannot take the focus.
    all.forEach((slide, i) => slide.toggleAttribute('inert', i !== this.slideIndex));
    // An arrow that hid itself on the first or last slide loses the focus: the slide on show takes it.
    if (this.arrowHadFocus) {
      // Cleared at once so that a later, unrelated render does not move the focus. If the listener
      // has already focused something else that is visible, it stays there.
      this.arrowHadFocus = false;
      const focused = document.activeElement;
      if (!focused || focused === document.body || (focused as HTMLElement).hidden)
        all[this.slideIndex]?.querySelector<HTMLElement>('.banner-button')?.focus();
    }
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    // While a card is open the slides are hidden rather than left out of the template, so Swiper
    // and its position survive until the card closes.
    const cardOpen = s.showDetails || s.showTerms;
    return html`
      <style>
        ${giftsStyles}
      </style>
      ${titleBar(this.ctx, this, 'Promoções', { menu: true })}
      <ion-content>
        <div class="column">
          ${s.activePromos.length > 0 ? this.renderSlides(s, cardOpen) : nothing}
          ${s.showDetails ? this.renderDetails(s) : nothing} ${s.showTerms ? this.renderTerms(s) : nothing}
        </div>
      </ion-content>
    `;
  }

  private renderSlides(s: GiftsScreen, hidden: boolean) {
    // With three promotions, index 0 hides the back arrow, index 2 the forward one and index 1
    // neither; a single promotion hides both.
    const hidePrev = s.checkFirstSlide(this.slideIndex, this.laidOut);
    const hideNext = s.checkLastSlide(this.slideIndex, this.laidOut);
    return html`<section class="slides" ?hidden=${hidden} aria-label="Promoções ativas">
      <button
        class="arrow"
        aria-label="Promoção anterior"
        ?hidden=${hidePrev}
        @click=${() => this.slides()?.swiper?.slidePrev()}
      >
        ${icon(lineIcon(chevronBack))}
      </button>
      <swiper-container
        class="swiper"
        slides-per-view="1"
        space-between="16"
        @swiperafterinit=${this.onSlides}
        @swiperslidechange=${this.onSlides}
      >
        ${s.activePromos.map(
          (promo, i) =>
            html`<swiper-slide>
              <div class="slide">
                <button
                  class="banner-button"
                  aria-label=${`${textOrEmpty(promo.nome) || 'Promoção'}: ver detalhes`}
                  @click=${() => s.showPromoDetails(promo)}
                >
                  ${this.banner(promo)}
                </button>
                <ion-button class="participate" expand="block" @click=${() => s.showPromoDetails(promo)}>
                  ${icon(checkmarkCircle, 'button-icon')} PARTICIPAR
                </ion-button>
                <ion-button class="terms" fill="clear" size="small" @click=${() => s.showTermsCard(promo)}
                  >Termos</ion-button
                >
                <span class="position">${i + 1} / ${s.activePromos.length}</span>
              </div>
            </swiper-slide>`,
        )}
      </swiper-container>
      <button
        class="arrow"
        aria-label="Próxima promoção"
        ?hidden=${hideNext}
        @click=${() => this.slides()?.swiper?.slideNext()}
      >
        ${icon(lineIcon(chevronForward))}
      </button>
    </section>`;
  }

  /**
   * The form appears only for a promotion with a question. Its button needs three characters, so
   * "ok" leaves it disabled and "sim" enables it. Submit and Enter both lead to enroll(), which
   * ignores a call while another is being sent.
   */
  private renderDetails(s: GiftsScreen) {
    const promo = s.selectedGift;
    const question = textOrEmpty(promo?.question);
    return html`<ion-card class="card details">
      ${this.banner(promo)}
      <div class="card-body">
        <h2 class="card-title text">${textOrEmpty(promo?.nome)}</h2>
        <p class="text">${textOrEmpty(promo?.descricao)}</p>
        ${
          s.hasForm(promo)
            ? html`<form
                novalidate
                @submit=${this.submit}
                @keydown=${(e: KeyboardEvent) => submitOnEnter(e, () => void s.enroll())}
              >
                <p id="gift-question" class="question text">${question}</p>
                <ion-input
                  class="field answer"
                  fill="outline"
                  name="resposta"
                  aria-labelledby="gift-question"
                  required
                  minlength="3"
                  .value=${s.answer}
                  @ionInput=${(e: Event) => s.setAnswer(valueOf(e))}
                ></ion-input>
                <ion-button type="submit" expand="full" ?disabled=${!s.canSend()}>Enviar</ion-button>
              </form>`
            : nothing
        }
        <ion-button class="close" fill="outline" size="small" @click=${() => s.closePromoDetails()}
          >Voltar</ion-button
        >
      </div>
    </ion-card>`;
  }

  private renderTerms(s: GiftsScreen) {
    const promo = s.selectedGift;
    return html`<ion-card class="card terms-card">
      <div class="card-body">
        <p class="card-header text">${textOrEmpty(promo?.nome)}</p>
        <h2 class="card-title text">${textOrEmpty(promo?.descricao)}</h2>
        <p class="text">${textOrEmpty(promo?.termos)}</p>
        <ion-button class="close" fill="outline" size="small" @click=${() => s.closePromoDetails()}
          >Voltar</ion-button
        >
      </div>
    </ion-card>`;
  }

  private banner(promo: Promotion | undefined) {
    const src = bannerOf(promo);
    return src
      ? html`<img class="banner" src=${src} alt=${textOrEmpty(promo?.nome)} />`
      : html`<div class="banner"></div>`;
  }

  /**
   * Looked up on each use because the container exists only once there are promotions; null before
   * that.
   */
  private slides(): SwiperElement | null {
    return this.querySelector<SwiperElement>('swiper-container');
  }

  /**
   * An arrow function, so "this" remains the page when Swiper's events call it.
   */
  private readonly onSlides = (): void => {
    const swiper = this.slides()?.swiper;
    if (!swiper) return;
    this.laidOut = true;
    this.slideIndex = swiper.activeIndex;
    // Read before the render is requested: that render may hide the focused arrow, after which the
    // document no longer tells that it had the focus.
    this.arrowHadFocus = document.activeElement?.classList.contains('arrow') ?? false;
    this.requestUpdate();
  };

  private readonly submit = (event: Event): void => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void this.screen?.enroll();
  };
}

customElements.define('gifts-page', GiftsPage);

declare global {
  interface HTMLElementTagNameMap {
    'gifts-page': GiftsPage;
  }
}
