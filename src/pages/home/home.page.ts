import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import {
  ellipse,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoWhatsapp,
  logoYoutube,
  mail,
  pause,
  play,
  shareSocial,
  thumbsDown,
  thumbsUp,
} from 'ionicons/icons';
import { OrvantaController } from '../../library/base/orvanta.controller';
import type { SocialNetwork } from '../../library/providers/app/station';
import type { AppContext } from '../../app/app-context';
import { HomeScreen } from './home.screen';
import { homeStyles } from './home.styles';

for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineFooter,
  defineHeader,
  defineMenuButton,
  defineSpinner,
  defineTitle,
  defineToolbar,
  defineIcon,
]) {
  define();
}
addIcons({
  ellipse,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp,
  'logo-youtube': logoYoutube,
  mail,
  pause,
  play,
  'share-social': shareSocial,
  'thumbs-down': thumbsDown,
  'thumbs-up': thumbsUp,
});

const NETWORK_ICONS: Record<string, string> = {
  facebook: 'logo-facebook',
  twitter: 'logo-twitter',
  youtube: 'logo-youtube',
  instagram: 'logo-instagram',
  whatsapp: 'logo-whatsapp',
  email: 'mail',
};

const NETWORK_LABELS: Record<string, string> = {
  facebook: 'Facebook',
  twitter: 'Twitter',
  youtube: 'YouTube',
  instagram: 'Instagram',
  whatsapp: 'WhatsApp',
  email: 'E-mail',
  spotify: 'Spotify',
};

/** The main screen: the station, the song on air, votes, the play control and the social links. */
export class HomePage extends OrvantaController {
  declare ctx: AppContext;
  private screen: HomeScreen | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.screen) return;
    const screen = new HomeScreen(this.ctx.home(), this);
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.ctx.ready
      .ready()
      .then(() => screen.start())
      .catch((err: unknown) => this.ctx.logger.error('Home: start failed', err));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A home screen taken off the navigation no longer acts on the bus.
    if (this.screen && !this.isConnected) this.screen.active = false;
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    const song = s.musicData;
    const canVote = s.canVote();
    const control = s.playerIconName === 'play' || s.playerIconName === 'pause';
    return html`
      <style>
        ${homeStyles}
      </style>
      <ion-header class="ion-no-border">
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-menu-button aria-label="Menu"></ion-menu-button>
          </ion-buttons>
          <ion-title><img class="logo" src="assets/img/logo-topo.png" alt="Corvela FM" /></ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label="Compartilhar" @click=${() => s.share()}>
              <ion-icon slot="icon-only" name="share-social" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="home">
          <div class="song">
            <img class="cover" src=${song.cover} alt="" @error=${this.onCoverError} />
            <div class="band">
              ${
                canVote
                  ? html`<button class="vote" aria-label="Não curtir" @click=${() => s.musicVote(s.dislike)}>
                      <ion-icon name="thumbs-down" aria-hidden="true"></ion-icon>
                    </button>`
                  : html`<span class="vote-space"></span>`
              }
              <div class="names">
                <div class="title">${song.title}</div>
                <div class="artist">${song.artist}</div>
              </div>
              ${
                canVote
                  ? html`<button class="vote" aria-label="Curtir" @click=${() => s.musicVote(s.like)}>
                      <ion-icon name="thumbs-up" aria-hidden="true"></ion-icon>
                    </button>`
                  : html`<span class="vote-space"></span>`
              }
            </div>
          </div>
          <p class="player-state" aria-live="polite">${s.playerState}</p>
          <div class="control">
            ${
              control
                ? html`<button
                    class="play"
                    aria-label=${s.playerIconName === 'play' ? 'Tocar' : 'Parar'}
                    @click=${() => s.playStopClick()}
                  >
                    <ion-icon name=${s.playerIconName} aria-hidden="true"></ion-icon>
                  </button>`
                : html`<ion-spinner
                    class="busy"
                    name="circles"
                    role="status"
                    aria-label="Carregando"
                  ></ion-spinner>`
            }
          </div>
          <ion-button class="promos" fill="outline" expand="block" @click=${() => s.openPromotionPage()}
            >PROMOÇÕES</ion-button
          >
          ${
            s.currRadio
              ? html`<div class="social">${s.socialNetworks().map((n) => this.socialButton(s, n))}</div>`
              : nothing
          }
        </div>
      </ion-content>
      <ion-footer></ion-footer>
    `;
  }

  private socialButton(s: HomeScreen, network: SocialNetwork) {
    const name = network.name.toLowerCase();
    return html`<ion-button
      fill="clear"
      aria-label=${NETWORK_LABELS[name] ?? network.name}
      @click=${() => s.openSocial(network)}
    >
      <ion-icon slot="icon-only" name=${NETWORK_ICONS[name] ?? 'ellipse'} aria-hidden="true"></ion-icon>
    </ion-button>`;
  }

  /** A cover that fails to load gives way to the station icon. */
  private readonly onCoverError = (event: Event): void => {
    const s = this.screen;
    const img = event.target as HTMLImageElement;
    const fallback = s?.stationIcon(400);
    if (s && fallback && !img.src.endsWith(fallback)) s.musicData = { ...s.musicData, cover: fallback };
    this.requestUpdate();
  };
}

customElements.define('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
