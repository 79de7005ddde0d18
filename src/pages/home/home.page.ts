import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import {
  alarm,
  ellipse,
  menuSharp,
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
import { icon } from '../../library/base/icon';
import { OrvantaController } from '../../library/base/orvanta.controller';
import type { SocialNetwork } from '../../library/providers/app/station';
import { ICON_PAUSE, ICON_PLAY } from '../../library/providers/player/platform-player';
import { startTimeText } from '../../library/providers/recent-songs/recent-songs.provider';
import { HomeScreen, START_COVER, type HomeContext } from './home.screen';
import { NOT_VOTED } from '../../library/providers/compute-music-vote/compute-music-vote.provider';

/** How many of the songs heard before the current one a wide Home lists. */
const EARLIER_SONGS_SHOWN = 3;
import { homeStyles } from './home.styles';

for (const define of [defineContent, defineFooter, defineHeader, defineSpinner, defineTitle, defineToolbar]) {
  define();
}

/**
 * The icon set has no Spotify logo: a disc with three arcs cut out of it, drawn the way the icon
 * set's own icons are (SVG data with single quotes, so it fits the icon helper's url("...")).
 */
const LOGO_SPOTIFY =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<defs><mask id='arcs'><rect width='512' height='512' fill='white'/>" +
  "<g fill='none' stroke='black' stroke-linecap='round'>" +
  "<path d='M124 196 Q262 146 392 214' stroke-width='42'/>" +
  "<path d='M144 276 Q258 236 370 292' stroke-width='36'/>" +
  "<path d='M164 350 Q254 322 346 362' stroke-width='30'/>" +
  "</g></mask></defs><circle cx='256' cy='256' r='240' mask='url(%23arcs)'/></svg>";

const NETWORK_ICONS: Record<string, string> = {
  facebook: logoFacebook,
  twitter: logoTwitter,
  youtube: logoYoutube,
  instagram: logoInstagram,
  whatsapp: logoWhatsapp,
  email: mail,
  spotify: LOGO_SPOTIFY,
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
  declare ctx: HomeContext;
  /**
   * True for a Home held inside the contact tabs: the tabs' own title bar stands above it, so it
   * draws none of its own (two title bars, and two banner landmarks for screen readers).
   */
  embedded = false;
  private screen: HomeScreen | undefined;
  private inSight = true;

  /** False while the screen is kept out of sight (a contact tab not selected): it then raises no alerts. */
  get shown(): boolean {
    return this.inSight;
  }
  set shown(value: boolean) {
    this.inSight = value;
    if (this.screen) this.screen.shown = value;
  }

  override connectedCallback(): void {
    // Put back on the page, the screen follows the bus again and shows what it missed; taken off
    // (replaced by another Home, say), it lets go of the bus (the page base does both).
    super.connectedCallback();
    if (this.screen) return;
    const screen = new HomeScreen(this.ctx.home(), this);
    screen.shown = this.inSight;
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
    this.ctx.ready
      .ready()
      .then(() => screen.start())
      .catch((err: unknown) => this.ctx.logger.error('Home: start failed', err));
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    const song = s.musicData;
    const canVote = s.canVote();
    const voted = canVote ? s.songVote : NOT_VOTED;
    const timeLeft = s.sleepTimeLeft;
    const control = s.playerIconName === ICON_PLAY || s.playerIconName === ICON_PAUSE;
    return html`
      <style>
        ${homeStyles}
      </style>
      ${this.embedded ? nothing : this.titleBar(s)}
      <ion-content>
        <div class="home">
          <div class=${s.onAir ? 'layout with-on-air' : 'layout'}>
            <div class="art" style=${styleMap(this.stationIconBehind())}>
              <img class="cover" src=${song.cover} alt="" @error=${this.onCoverError} />
            </div>
            <div class="panel">
              <!-- The title band stands under the cover, never over it: the artwork's own lower part
                 (an album's title, say) stays readable. -->
              <div class="band">
                ${
                  canVote
                    ? html`<button
                        class=${voted === s.dislike ? 'vote chosen' : 'vote'}
                        aria-label="Não curtir"
                        aria-pressed=${voted === s.dislike ? 'true' : 'false'}
                        @click=${() => s.musicVote(s.dislike)}
                      >
                        ${icon(thumbsDown)}
                      </button>`
                    : html`<span class="vote-space"></span>`
                }
                <div class="names">
                  <div class="title">${song.title}</div>
                  <div class="artist">${song.artist}</div>
                </div>
                ${
                  canVote
                    ? html`<button
                        class=${voted === s.like ? 'vote chosen' : 'vote'}
                        aria-label="Curtir"
                        aria-pressed=${voted === s.like ? 'true' : 'false'}
                        @click=${() => s.musicVote(s.like)}
                      >
                        ${icon(thumbsUp)}
                      </button>`
                    : html`<span class="vote-space"></span>`
                }
              </div>
              ${this.onAirLine(s)}
              <p class="player-state" aria-live="polite">${s.playerState}</p>
              <div class="control">
                <!-- One button throughout, so keyboard focus stays on the control while it turns into the
                 spinner and back; busy, it shows the spinner in its place and takes no taps. -->
                <button
                  data-initial-focus
                  class=${control ? 'play' : 'play busy'}
                  aria-label=${control ? (s.playerIconName === ICON_PLAY ? 'Tocar' : 'Parar') : 'Carregando'}
                  aria-disabled=${control ? 'false' : 'true'}
                  @click=${() => {
                    if (control) s.playStopClick();
                  }}
                >
                  ${
                    control
                      ? icon(s.playerIconName === ICON_PLAY ? play : pause)
                      : html`<ion-spinner name="circles" aria-hidden="true"></ion-spinner>`
                  }
                </button>
                ${
                  timeLeft
                    ? html`<button
                        class="sleep-left"
                        aria-label=${`Sleep Timer: a rádio desliga em ${timeLeft}`}
                        @click=${() => s.openSleepTimer()}
                      >
                        ${icon(alarm)}<span>${timeLeft}</span>
                      </button>`
                    : nothing
                }
              </div>
              <button class="promos" @click=${() => s.openPromotionPage()}>PROMOÇÕES</button>
              ${
                s.currRadio
                  ? html`<div class="social">${s.socialNetworks().map((n) => this.socialButton(s, n))}</div>`
                  : nothing
              }
              ${this.earlierSongs(s)}
            </div>
          </div>
        </div>
      </ion-content>
      <ion-footer></ion-footer>
    `;
  }

  /** "No ar: <programme> · <presenter>", the names isolated so that neither can turn the line around. */
  private onAirLine(s: HomeScreen) {
    const onAir = s.onAir;
    if (!onAir) return nothing;
    return html`<p class="on-air">
      No ar: <bdi>${onAir.name}</bdi>${onAir.presenter ? html` · <bdi>${onAir.presenter}</bdi>` : nothing}
    </p>`;
  }

  /**
   * The latest songs heard before this one, beside the cover where a wide screen leaves the
   * column under the controls empty; the styles show it from 1024 px on.
   */
  private earlierSongs(s: HomeScreen) {
    const songs = s.earlierSongs(EARLIER_SONGS_SHOWN);
    if (songs.length === 0) return nothing;
    return html`<section class="earlier" aria-labelledby="earlier-title">
      <h2 id="earlier-title">Tocadas recentemente</h2>
      <ol>
        ${songs.map(
          (song) =>
            html`<li>
              <span class="earlier-picture"
                >${song.cover ? html`<img src=${song.cover} alt="" />` : nothing}</span
              >
              <span class="earlier-names"
                ><span class="earlier-title"><bdi>${song.title}</bdi></span
                ><span class="earlier-artist"><bdi>${song.artist}</bdi></span></span
              >
              <time datetime=${new Date(song.startedAt).toISOString()}>${startTimeText(song)}</time>
            </li>`,
        )}
      </ol>
    </section>`;
  }

  private titleBar(s: HomeScreen) {
    return html`<ion-header class="ion-no-border">
      <ion-toolbar color="primary">
        <button slot="start" class="bar-button" aria-label="Menu" @click=${this.openMenu}>
          ${icon(menuSharp, 'bar-icon')}
        </button>
        <ion-title
          ><img
            class="logo"
            src="assets/img/logo-topo.webp"
            width="128"
            height="34"
            alt=${s.radioName}
            ?hidden=${s.notice !== ''}
          /><span class="bar-notice" role="status">${s.notice}</span></ion-title
        >
        <button slot="end" class="bar-button" aria-label="Compartilhar" @click=${() => s.share()}>
          ${icon(shareSocial, 'bar-icon')}
        </button>
      </ion-toolbar>
    </ion-header>`;
  }

  private socialButton(s: HomeScreen, network: SocialNetwork) {
    const name = network.name.toLowerCase();
    return html`<button
      class="social-button"
      aria-label=${NETWORK_LABELS[name] ?? network.name}
      @click=${() => s.openSocial(network)}
    >
      ${icon(NETWORK_ICONS[name] ?? ellipse, 'social-icon')}
    </button>`;
  }

  private readonly openMenu = (): void => {
    this.ctx.platform.menu.open().catch((err: unknown) => this.ctx.logger.error('Menu', err));
  };

  /**
   * The station icon drawn behind the cover from the first song on: it is downloaded once, and the
   * icon each new song shows until its artist image arrives is then the page's own copy, not a
   * download that the artist image, arriving a moment later, would cut short and leave to be made
   * again. Before the first song the start cover shows, and the first screen needs no icon.
   */
  private stationIconBehind(): Record<string, string> {
    const s = this.screen;
    const iconUrl = s && s.musicData.cover !== START_COVER ? s.stationIcon(400) : undefined;
    return iconUrl
      ? { 'background-image': `url(${JSON.stringify(iconUrl)})`, 'background-size': 'cover' }
      : {};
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
