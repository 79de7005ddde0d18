/*
 * Contract for showing banner and interstitial ads, with unit ids given separately for each phone
 * system. An interstitial is loaded by one call and shown by another that takes no id; its events
 * arrive through `on`, until the returned handle is removed.
 */
import type { ListenerHandle } from './common.port';

export interface AdUnitIds {
  android: string;
  ios: string;
}

export interface BannerRequest {
  id: AdUnitIds;
  position: string;
  size: string;
}

export type InterstitialEventName =
  | 'admob.interstitial.open'
  | 'admob.interstitial.close'
  | 'admob.interstitial.load_fail'
  | 'admob.interstitial.error'
  | 'admob.interstitial.fail';

export interface AdsPort {
  setDevMode(on: boolean): void;
  loadInterstitial(request: { id: AdUnitIds }): Promise<void>;
  showInterstitial(): Promise<void>;
  showBanner(request: BannerRequest): Promise<void>;
  hideBanner(id: AdUnitIds): Promise<void>;
  /** The ads service's document-level events. */
  on(event: InterstitialEventName, handler: () => void): ListenerHandle;
}
