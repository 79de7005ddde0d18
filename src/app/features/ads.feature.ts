import { AdMobProvider } from '../../library/providers/admob/admob.provider';
import type { TritonProvider } from '../../library/providers/triton/triton.provider';
import { Singletons, type CoreServices } from './core';

/**
 * Advertising: the banner and the start-up interstitial (made with the app, as start-up waits on
 * the interstitial), and the pre-roll audio ads, whose code loads the first time one is asked for.
 */
export class AdsFeature {
  private readonly services = new Singletons();
  private preRoll: Promise<TritonProvider> | undefined;

  constructor(private readonly core: CoreServices) {}

  get adMob(): AdMobProvider {
    const { platform: p, screen } = this.core;
    return this.services.once('adMob', () => new AdMobProvider(p.ads, p.ready, p.device, screen, p.logger));
  }

  /** The pre-roll audio ads' service (and with it the clip player), made the first time it is asked for. */
  preRollAds(): Promise<TritonProvider> {
    this.preRoll ??= import('./pre-roll.feature').then((m) => m.makePreRollAds(this.core));
    return this.preRoll;
  }
}
