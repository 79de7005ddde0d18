import {
  PlatformUnavailableError,
  type AdUnitIds,
  type AdsPort,
  type BannerRequest,
  type InterstitialEventName,
  type ListenerHandle,
} from '../ports';
import { drawMessagePanel } from './message-panel.web';

/** Height of the demo banner strip; the app's content is moved down by as much. */
export const BANNER_HEIGHT_PX = 50;

/** Set on the root element while a banner stands, for styles that need to make room for it. */
const BANNER_HEIGHT_VAR = '--orvanta-ad-banner-height';

const OVERLAY_Z_INDEX = '30000'; // above Ionic's overlays (alerts start at 20000)

/**
 * Demo ads drawn in the page, for the browser build: an interstitial is a
 * full-screen overlay with a close button, a banner a strip at the top.
 * The interstitial raises the ads service's document-level events. When
 * demo ads are off every load and show fails and no event is ever raised.
 *
 * The running platform's unit is the `ios` one, as on every platform that
 * is not Android.
 */
export class WebAds implements AdsPort {
  private loaded = false;
  private overlay?: HTMLElement;
  private banner?: HTMLElement;

  constructor(
    private readonly enabled: boolean,
    private readonly doc: Document = document,
  ) {}

  /** Demo ads are test ads already, so dev mode changes nothing. */
  setDevMode(_on: boolean): void {}

  async loadInterstitial(request: { id: AdUnitIds }): Promise<void> {
    this.requireEnabled();
    if (!unitOf(request?.id)) throw new Error('Anúncio sem identificador');
    this.loaded = true;
  }

  /**
   * Shows the loaded interstitial and raises "admob.interstitial.open". With
   * nothing loaded, or one already on screen, it raises
   * "admob.interstitial.fail" as well as rejecting, so a caller that waits
   * for the events goes on.
   */
  async showInterstitial(): Promise<void> {
    this.requireEnabled();
    if (!this.loaded || this.overlay) {
      this.raise('admob.interstitial.fail');
      throw new Error('Nenhum anúncio carregado');
    }
    this.loaded = false;
    this.overlay = this.drawInterstitial();
    this.doc.body.appendChild(this.overlay);
    this.overlay.querySelector('button')?.focus();
    this.raise('admob.interstitial.open');
  }

  /** Shows the banner strip; showing it again leaves the one strip. */
  async showBanner(request: BannerRequest): Promise<void> {
    this.requireEnabled();
    if (!unitOf(request?.id)) throw new Error('Banner sem identificador');
    const atBottom = request.position === 'bottom';
    this.banner ??= this.drawBanner();
    this.banner.style.top = atBottom ? '' : '0';
    this.banner.style.bottom = atBottom ? '0' : '';
    if (!this.banner.isConnected) this.doc.body.appendChild(this.banner);
    this.makeRoom(atBottom);
  }

  async hideBanner(_id: AdUnitIds): Promise<void> {
    this.requireEnabled();
    this.banner?.remove();
    this.banner = undefined;
    this.makeRoom(undefined);
  }

  on(event: InterstitialEventName, handler: () => void): ListenerHandle {
    const listener = (): void => handler();
    this.doc.addEventListener(event, listener);
    return { remove: () => this.doc.removeEventListener(event, listener) };
  }

  private requireEnabled(): void {
    if (!this.enabled) throw new PlatformUnavailableError('A publicidade');
  }

  private raise(event: InterstitialEventName): void {
    this.doc.dispatchEvent(new CustomEvent(event));
  }

  private close(): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = undefined;
    this.raise('admob.interstitial.close');
  }

  private drawInterstitial(): HTMLElement {
    const overlay = drawMessagePanel(this.doc, {
      tag: 'div',
      className: 'demo-ad-interstitial',
      text: 'Anúncio de demonstração',
      textSize: '1.5rem',
      button: 'Fechar anúncio',
      onButton: () => this.close(),
      background: '#202124',
      gap: '32px',
      extraStyle: `z-index:${OVERLAY_Z_INDEX};`,
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Anúncio de demonstração');
    return overlay;
  }

  private drawBanner(): HTMLElement {
    const strip = this.doc.createElement('div');
    strip.className = 'demo-ad-banner';
    strip.setAttribute('role', 'complementary');
    strip.setAttribute('aria-label', 'Publicidade');
    strip.textContent = 'Publicidade de demonstração';
    strip.style.cssText =
      `position:fixed;left:0;right:0;height:${BANNER_HEIGHT_PX}px;z-index:${OVERLAY_Z_INDEX};display:flex;` +
      // Light or dark with the page's scheme, as a real banner follows the phone's.
      'align-items:center;justify-content:center;background:light-dark(#e8eaed,#2b2733);' +
      'color:light-dark(#202124,#e9e4f2);font:14px system-ui,sans-serif;box-sizing:border-box;' +
      'border-bottom:1px solid light-dark(#c4c7c5,#45405a)';
    return strip;
  }

  /** Moves ion-app clear of the strip (ion-app fills the page by absolute position), or back. */
  private makeRoom(atBottom: boolean | undefined): void {
    const app = this.doc.querySelector<HTMLElement>('ion-app');
    const root = this.doc.documentElement;
    if (atBottom === undefined) {
      root.style.removeProperty(BANNER_HEIGHT_VAR);
      if (app) app.style.top = app.style.bottom = '';
      return;
    }
    root.style.setProperty(BANNER_HEIGHT_VAR, `${BANNER_HEIGHT_PX}px`);
    if (!app) return;
    app.style.top = atBottom ? '' : `${BANNER_HEIGHT_PX}px`;
    app.style.bottom = atBottom ? `${BANNER_HEIGHT_PX}px` : '';
  }
}

function unitOf(id: AdUnitIds | undefined): string {
  return typeof id?.ios === 'string' ? id.ios.trim() : '';
}
