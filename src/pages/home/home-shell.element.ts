import { LitElement, html } from 'lit';
import { START_COVER } from './home.screen';
import { homeStyles } from './home.styles';

/** Home's styles for the frame: the same rules, under the frame's own tag. */
const SHELL_STYLES = homeStyles.replaceAll('home-page', 'home-shell');

/**
 * Home's frame drawn from what ships with the app (bar, start cover, the station's name, a busy play
 * control) while the station's data are on their way: it stands under the splash, so the real
 * Home, made root once start-up has run, finds its pictures loaded and the page laid out. It has
 * no logic, takes no focus and is hidden from assistive technology; its own tag keeps it apart
 * from Home.
 */
export class HomeShell extends LitElement {
  static override properties = { stationName: { attribute: false } };
  declare stationName: string;

  constructor() {
    super();
    this.stationName = '';
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    const name = this.stationName;
    return html`
      <style>
        ${SHELL_STYLES}
      </style>
      <ion-header class="ion-no-border">
        <ion-toolbar color="primary">
          <ion-title
            ><img class="logo" src="assets/img/logo-topo.webp" width="128" height="34" alt=${name}
          /></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="home">
          <div class="layout">
            <div class="art"><img class="cover" src=${START_COVER} alt="" /></div>
            <div class="panel">
              <div class="band">
                <span class="vote-space"></span>
                <div class="names"><div class="title">${name}</div></div>
                <span class="vote-space"></span>
              </div>
              <div class="control">
                <span class="play busy"><ion-spinner name="circles"></ion-spinner></span>
              </div>
            </div>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('home-shell', HomeShell);

declare global {
  interface HTMLElementTagNameMap {
    'home-shell': HomeShell;
  }
}
