import type {
  AdUnitIds,
  AdsPort,
  BannerRequest,
  DevicePort,
  LoggerPort,
  PlatformReadyPort,
} from '../../../platform/ports';
import type { ScreenProvider } from '../screen/screen.provider';
import {
  ADMOB_TEST_CONFIG,
  BANNER_POSITION,
  BANNER_SIZE,
  emptyAdMobConfig,
  type AdMobConfig,
  type AdMobUnitIds,
} from './admob-config';

export const LOAD_INTERSTITIAL_NOTHING = 'loadInterstitial: Nada a ser mostrado';
export const SHOW_INTERSTITIAL_NOTHING = 'showInterstitial: Nada a ser mostrado';
export const SHOW_BANNER_NOTHING = 'showBanner: Nada a ser mostrado';
export const BANNER_ALREADY_OPENED = 'banner already opened';

export const DEV_MODE_TITLE = 'A T E N Ç Ã O';
export const DEV_MODE_MESSAGE =
  'Mude a chamada setDevMode(true) para setDevMode(false) antes de gerar a versão final!!!';

/**
 * The app's banner and interstitial ads. Holds the ad configuration in force,
 * picks the unit of the running platform (Android's on Android, iOS's on
 * every other platform, the web included) and asks the ads service only for
 * units that have something to show. Each operation but `setDevMode` waits
 * for the platform to be ready; failures are the texts exported above, or the
 * ads service's own failure unchanged.
 */
export class AdMobProvider {
  devMode = false;
  bannerAlreadyOpened = false;
  private config: AdMobConfig = emptyAdMobConfig();
  /** The banner the ads service has on screen, so a repeated show replaces it instead of adding one. */
  private bannerOnScreen: AdUnitIds | undefined;
  /** Banner requests run one after another, so two shows in a row cannot both find no banner. */
  private bannerQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly ads: AdsPort,
    private readonly ready: PlatformReadyPort,
    private readonly device: DevicePort,
    private readonly screen: ScreenProvider,
    private readonly logger: LoggerPort,
  ) {}

  /** Turns dev mode on or off here and in the ads service, at once. */
  setDevMode(value: boolean): void {
    this.devMode = value;
    this.ads.setDevMode(value);
  }

  /**
   * Puts a configuration in force; in dev mode Google's test units are put in
   * force instead. Replacing a configuration whose banner had units on both
   * platforms blocks every later `showBanner`.
   */
  setConfig(config: AdMobConfig): void {
    if (this.devMode) {
      this.config = structuredClone(ADMOB_TEST_CONFIG);
      return;
    }
    const banner = this.config.banner.id;
    if (isNonEmptyText(banner.android) && isNonEmptyText(banner.ios)) this.bannerAlreadyOpened = true;
    this.config = config;
  }

  /** Loads the interstitial of the running platform; fails with its text when there is none. */
  async loadInterstitial(): Promise<void> {
    this.alertDevMode();
    await this.ready.ready();
    const ids = this.config.interstitial?.id;
    if (nothingToShow(this.unitOf(ids))) throw LOAD_INTERSTITIAL_NOTHING;
    return this.ads.loadInterstitial({ id: forService(ids) });
  }

  /** Shows the loaded interstitial; fails with its text when the platform has no interstitial unit. */
  async showInterstitial(): Promise<void> {
    await this.ready.ready();
    if (nothingToShow(this.unitOf(this.config.interstitial?.id))) throw SHOW_INTERSTITIAL_NOTHING;
    return this.ads.showInterstitial();
  }

  /**
   * Shows the banner of the running platform. Fails at once, without waiting
   * for the platform, when the banner is blocked; fails with its text when
   * there is no banner unit. A banner already on screen is replaced, so there
   * is never more than one.
   */
  async showBanner(): Promise<void> {
    this.alertDevMode();
    if (this.bannerAlreadyOpened) throw BANNER_ALREADY_OPENED;
    await this.ready.ready();
    const banner = this.config.banner;
    if (nothingToShow(this.unitOf(banner?.id))) throw SHOW_BANNER_NOTHING;
    const request: BannerRequest = {
      id: forService(banner.id),
      position: banner.position ?? BANNER_POSITION,
      size: banner.size ?? BANNER_SIZE,
    };
    return this.inBannerQueue(async () => {
      if (this.bannerOnScreen) {
        await this.ads.hideBanner(this.bannerOnScreen);
        this.bannerOnScreen = undefined;
      }
      await this.ads.showBanner(request);
      this.bannerOnScreen = request.id;
    });
  }

  /** Asks the ads service to hide the banner; completes once the request is made. */
  async hideBanner(): Promise<void> {
    await this.ready.ready();
    const ids = forService(this.config.banner?.id);
    return this.inBannerQueue(async () => {
      this.bannerOnScreen = undefined;
      this.ads.hideBanner(ids).catch((err: unknown) => this.logger.error('AdMob - hideBanner', err));
    });
  }

  /** In dev mode, warns that the test units must be switched off before the final build. */
  alertDevMode(): void {
    if (!this.devMode) return;
    try {
      this.screen.showAlert(DEV_MODE_TITLE, DEV_MODE_MESSAGE, ['Ok']);
    } catch (err) {
      // The warning must never keep an ad from loading.
      this.logger.error('AdMob - alertDevMode', err);
    }
  }

  private unitOf(ids: AdMobUnitIds | undefined): string | undefined {
    return this.device.platformName() === 'Android' ? ids?.android : ids?.ios;
  }

  private inBannerQueue(task: () => Promise<void>): Promise<void> {
    const run = this.bannerQueue.then(task);
    this.bannerQueue = run.catch(() => undefined);
    return run;
  }
}

/** Absent, empty, or switched off with a leading "#". */
function nothingToShow(unit: unknown): boolean {
  return typeof unit !== 'string' || unit === '' || unit.startsWith('#');
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/** Both identifiers as texts, as the ads service takes them; it uses the running platform's. */
function forService(ids: AdMobUnitIds | undefined): AdUnitIds {
  return { android: ids?.android ?? '', ios: ids?.ios ?? '' };
}
