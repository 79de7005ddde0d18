/*
 * A fake ads port whose outcomes the test sets in advance and whose interstitial events it raises
 * by hand. Loading, showing and raising are not linked: a successful `showInterstitial` sends no
 * event.
 */
import type {
  AdUnitIds,
  AdsPort,
  BannerRequest,
  InterstitialEventName,
  ListenerHandle,
} from '../../src/platform/ports';
import { Emitter, Recorder } from './recorder';

export class FakeAds extends Recorder implements AdsPort {
  readonly events = new Map<InterstitialEventName, Emitter<[]>>();
  loadResult: 'ok' | Error = 'ok';
  showResult: 'ok' | Error = 'ok';
  bannerResult: 'ok' | Error = 'ok';
  setDevMode(on: boolean): void {
    this.record('setDevMode', on);
  }
  async loadInterstitial(request: { id: AdUnitIds }): Promise<void> {
    this.record('loadInterstitial', request);
    // The call is recorded before it can fail, so a test can count failed attempts too; the same
    // holds for the two show methods.
    if (this.loadResult instanceof Error) throw this.loadResult;
  }
  async showInterstitial(): Promise<void> {
    this.record('showInterstitial');
    if (this.showResult instanceof Error) throw this.showResult;
  }
  async showBanner(request: BannerRequest): Promise<void> {
    this.record('showBanner', request);
    if (this.bannerResult instanceof Error) throw this.bannerResult;
  }
  async hideBanner(id: AdUnitIds): Promise<void> {
    this.record('hideBanner', id);
  }
  on(event: InterstitialEventName, handler: () => void): ListenerHandle {
    this.record('on', event);
    // One emitter serves all handlers of an event and is made at the first `on`, so `raise`
    // without a listener does nothing.
    const emitter = this.events.get(event) ?? new Emitter<[]>();
    this.events.set(event, emitter);
    return emitter.add(handler);
  }
  raise(event: InterstitialEventName): void {
    this.events.get(event)?.emit();
  }
}
