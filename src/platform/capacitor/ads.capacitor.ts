import type {
  AdMobPlugin,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdUnitIds,
  AdsPort,
  BannerRequest,
  InterstitialEventName,
  ListenerHandle,
  LoggerPort,
} from '../ports';
import { pluginListener } from './plugin-listener';
import { AdMob } from './plugins.capacitor';

export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner'
> & {
  addListener(
    eventName: `${InterstitialAdPluginEvents}`,
    listenerFunc: () => void,
  ): Promise<PluginListenerHandle>;
};

/**
 * The app's interstitial events as the AdMob plugin names them. The plugin has no event for a
 * failure beside loading and showing, so "admob.interstitial.error" is never raised: a failed
 * load or show raises its own event and rejects its call.
 */
export const INTERSTITIAL_EVENTS: Record<InterstitialEventName, `${InterstitialAdPluginEvents}` | undefined> =
  {
    'admob.interstitial.open': 'interstitialAdShowed',
    'admob.interstitial.close': 'interstitialAdDismissed',
    'admob.interstitial.load_fail': 'interstitialAdFailedToLoad',
    'admob.interstitial.fail': 'interstitialAdFailedToShow',
    'admob.interstitial.error': undefined,
  };

const POSITIONS: Record<string, `${BannerAdPosition}`> = { top: 'TOP_CENTER', bottom: 'BOTTOM_CENTER' };

/** The plugin's banner sizes (its enum's values, spelled here so its module stays out of the bundle). */
const SIZES: ReadonlySet<string> = new Set<`${BannerAdSize}`>([
  'BANNER',
  'FULL_BANNER',
  'LARGE_BANNER',
  'MEDIUM_RECTANGLE',
  'LEADERBOARD',
  'ADAPTIVE_BANNER',
  'SMART_BANNER',
]);

/**
 * Google AdMob through the community plugin: the running platform's unit of each pair, test ads
 * while dev mode is on. The plugin starts on first use. A banner size the plugin does not know
 * is an adaptive banner (the old smart banner's successor).
 */
export class CapacitorAds implements AdsPort {
  private testing = false;
  private bannerUp = false;
  private started?: Promise<void>;

  constructor(
    private readonly platform: () => string,
    private readonly logger: LoggerPort,
    private readonly api: AdMobApi = AdMob,
  ) {}

  setDevMode(on: boolean): void {
    this.testing = on;
  }

  async loadInterstitial(request: { id: AdUnitIds }): Promise<void> {
    const adId = this.unitOf(request?.id);
    await this.start();
    await this.api.prepareInterstitial({ adId, isTesting: this.testing });
  }

  async showInterstitial(): Promise<void> {
    await this.start();
    await this.api.showInterstitial();
  }

  /** Shows the banner; a banner already up is taken away first, so a repeated show leaves one. */
  async showBanner(request: BannerRequest): Promise<void> {
    const adId = this.unitOf(request?.id);
    await this.start();
    if (this.bannerUp) await this.api.removeBanner();
    this.bannerUp = false;
    await this.api.showBanner({
      adId,
      isTesting: this.testing,
      position: (POSITIONS[request.position] ?? 'TOP_CENTER') as BannerAdPosition,
      adSize: (SIZES.has(request.size) ? request.size : 'ADAPTIVE_BANNER') as BannerAdSize,
    });
    this.bannerUp = true;
  }

  async hideBanner(_id: AdUnitIds): Promise<void> {
    await this.api.removeBanner();
    this.bannerUp = false;
  }

  on(event: InterstitialEventName, handler: () => void): ListenerHandle {
    const pluginEvent = INTERSTITIAL_EVENTS[event];
    if (!pluginEvent) return { remove: () => {} };
    return pluginListener(
      this.api.addListener(pluginEvent, () => handler()),
      this.logger,
      'AdMob',
    );
  }

  private start(): Promise<void> {
    this.started ??= this.api.initialize({ initializeForTesting: this.testing }).catch((e: unknown) => {
      this.started = undefined;
      throw e;
    });
    return this.started;
  }

  private unitOf(id: AdUnitIds | undefined): string {
    const unit = this.platform() === 'Android' ? id?.android : id?.ios;
    if (typeof unit !== 'string' || unit.trim() === '') throw new Error('Anúncio sem identificador');
    return unit.trim();
  }
}
