/*
 * Draws the song search and its results, and passes the listener's actions to a RequestSongScreen.
 * Text reaches the screen by two ways: the search bar's input event, held back until typing
 * pauses, and the Enter key, which hands over the current text and submits it at once. When the
 * screen reports a change the page redraws and maps its items to rows. The button in a row calls
 * the screen's vote() with that row's song. The search bar's accessible names are set once, after
 * the first draw.
 */
import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ICON_STYLES } from '../../library/base/icon';
import { menuBar } from '../../library/base/title-bar';
import { OrvantaController } from '../../library/base/orvanta.controller';
import {
  RequestSongScreen,
  SEARCH_DEBOUNCE_MS,
  type RequestSongContext,
  type SongResult,
} from './request-song.screen';

// Each tag used in the templates must be registered, or the browser leaves it as an unknown
// element without behaviour. This happens once, as the module loads.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineSearchbar,
  defineThumbnail,
  defineTitle,
  defineToolbar,
]) {
  define();
}

const styles = `${ICON_STYLES}
request-song-page .bar-icon { font-size: 24px; }
request-song-page .songs { max-width: 720px; margin: 0 auto; }
request-song-page ion-searchbar { max-width: 720px; margin: 0 auto; padding-top: 12px; }
request-song-page ion-thumbnail { --size: 56px; --border-radius: 4px; background: var(--ion-color-step-100, #e6e6e6); }
request-song-page ion-label h2 { font-weight: 600; overflow-wrap: anywhere; }
request-song-page ion-label p { overflow-wrap: anywhere; }
request-song-page ion-item ion-button { min-height: 44px; min-width: 64px; font-weight: 700; }
request-song-page ion-button:focus-visible, request-song-page ion-button.ion-focused {
  outline: 3px solid #ffb703; outline-offset: 2px;
}
`;

/** The search box's name for screen readers, and its clear button's (the component's own are English). */
const SEARCH_LABEL = 'Buscar música';
const CLEAR_LABEL = 'Limpar busca';

/** Song requests: the catalogue search, its results, and "Pedir" on each. */
export class RequestSongPage extends OrvantaController {
  /**
   * Declared for its type alone, so the context held by the base class is not overwritten by a new
   * field.
   */
  declare ctx: RequestSongContext;
  private screen: RequestSongScreen | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Coming back into the document keeps the same screen, and so the results it holds.
    if (this.screen) return;
    const screen = new RequestSongScreen(this.ctx.requestSong(), this);
    // Set before the screen is kept and adopted, so a change it reports from then on already leads
    // to a redraw.
    screen.setChangeListener(() => this.requestUpdate());
    this.screen = screen;
    this.adopt(screen);
  }

  override render() {
    const s = this.screen;
    if (!s) return nothing;
    // The search bar's value is not bound, so a redraw with new results leaves the listener's text
    // alone. The debounce is set as a property, which keeps it a number; the bar waits that many
    // milliseconds after the last keystroke before it sends ionInput.
    return html`
      <style>
        ${styles}
      </style>
      ${menuBar(this.ctx, 'Peça sua Música', 'end')}
      <ion-content>
        <ion-searchbar
          placeholder="Digite sua busca"
          show-cancel-button="never"
          enterkeyhint="search"
          inputmode="search"
          .debounce=${SEARCH_DEBOUNCE_MS}
          @ionInput=${this.onInput}
          @ionClear=${() => s.onSearchCancel()}
          @keydown=${this.onKey}
        ></ion-searchbar>
        <ion-list class="songs" aria-label="Músicas encontradas">
          ${s.items.map((song) => this.row(s, song))}
        </ion-list>
      </ion-content>
    `;
  }

  /**
   * Lit calls this once, after the first draw, when the search bar is in the page. With no bar
   * found there is nothing to name.
   */
  protected override firstUpdated(): void {
    const bar = this.querySelector('ion-searchbar');
    if (!bar) return;
    bar.setAttribute('aria-label', SEARCH_LABEL);
    // The native input exists only after the component has drawn itself, hence the promise. A
    // failure is logged and costs the names, not the search.
    bar
      .getInputElement()
      .then((input) => {
        // The component writes these once as it draws and never again, so they stay as set here.
        input.setAttribute('aria-label', SEARCH_LABEL);
        // Looked up inside the callback because the button is drawn by the component too; if it is
        // absent, the label is skipped.
        bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_LABEL);
      })
      .catch((err: unknown) => this.ctx.logger.error('Pedir música: busca sem nome', err));
  }

  /**
   * Builds one result. Lit reuses row elements by position when the results change, so the click
   * handler is made anew with each draw and carries the song now shown. A song without album_image
   * leaves the thumbnail's background as a plain 56 px box. The button's label names the song, as
   * "Pedir" alone would sound the same on each row: title "A" by "B" gives "Pedir A de B".
   */
  private row(s: RequestSongScreen, song: SongResult) {
    return html`<ion-item>
      <ion-thumbnail slot="start">
        ${song.album_image ? html`<img src=${song.album_image} alt="" loading="lazy" />` : nothing}
      </ion-thumbnail>
      <ion-label>
        <h2>${song.title}</h2>
        <p>Artista: <bdi>${song.artist}</bdi></p>
        <p>Álbum: ${song.album}</p>
      </ion-label>
      <ion-button
        slot="end"
        fill="solid"
        aria-label=${`Pedir ${song.title} de ${song.artist}`}
        @click=${() => void s.vote(song)}
        >Pedir</ion-button
      >
    </ion-item>`;
  }

  private readonly onInput = (event: CustomEvent<{ value?: string | null }>): void => {
    // The value can be null or undefined and is handed on unchanged, so the screen has to accept
    // both.
    this.screen?.onSearchInput(event.detail.value);
  };

  /** The keyboard's search or enter key submits the text as it stands, without waiting for the pause. */
  private readonly onKey = (event: KeyboardEvent): void => {
    // Other keys pass untouched and reach the screen through ionInput.
    if (event.key !== 'Enter' || !this.screen) return;
    event.preventDefault();
    // currentTarget is the ion-searchbar that carries the listener, while target may be the native
    // input inside it. It is valid only during the event, so it is read before anything
    // asynchronous.
    const bar = event.currentTarget as HTMLIonSearchbarElement;
    // The text goes in before the submit. Someone who types "samba" and presses Enter before the
    // pause ends has not yet caused an ionInput for the last letters, and a submit alone would
    // work with the older text.
    this.screen.onSearchInput(bar.value);
    this.screen.onSearchSubmit();
  };
}

// Comes after the class, which must exist when the tag is bound to it.
customElements.define('request-song-page', RequestSongPage);

declare global {
  interface HTMLElementTagNameMap {
    'request-song-page': RequestSongPage;
  }
}
