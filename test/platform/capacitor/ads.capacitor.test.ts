/*
 * Checks the ads adapter against an in-memory AdMob plugin that records its ad calls, in order, as
 * pairs of name and argument. The recorded pairs show which unit the platform gets, whether test
 * ads are asked for, that the plugin starts once and how a banner is set up. Events travel the
 * other way: the mock emits the plugin's names, and handlers registered through the adapter
 * collect the app's names.
 */
import { describe, expect, it } from 'vitest';
import type { AdMobError } from '@capacitor-community/admob';
import { CapacitorAds, type AdMobApi } from '../../../src/platform/capacitor/ads.capacitor';
import type { InterstitialEventName } from '../../../src/platform/ports';
import { FakeLogger } from '../../fakes/logger.fake';
import { flush, PluginEvents } from './plugin-mock';

/** The AdMob plugin in memory. */
class AdMobMock extends PluginEvents implements AdMobApi {
  calls: Array<[string, unknown]> = [];
  prepareFailure?: AdMobError;
  initialize: AdMobApi['initialize'] = async (o) => {
    this.calls.push(['initialize', o]);
  };
  prepareInterstitial: AdMobApi['prepareInterstitial'] = async (o) => {
    this.calls.push(['prepareInterstitial', o]);
    // The call is recorded before the failure is thrown, so a failed load still appears in calls.
    if (this.prepareFailure) throw this.prepareFailure;
    return { adUnitId: o.adId };
  };
  showInterstitial: AdMobApi['showInterstitial'] = async () => {
    this.calls.push(['showInterstitial', undefined]);
  };
  showBanner: AdMobApi['showBanner'] = async (o) => {
    this.calls.push(['showBanner', o]);
  };
  removeBanner: AdMobApi['removeBanner'] = async () => {
    this.calls.push(['removeBanner', undefined]);
  };
}

const IDS = { android: 'ca-app-pub-1/android', ios: 'ca-app-pub-1/ios' };

describe('ads over the AdMob plugin', () => {
  it.each([
    ['Android', 'ca-app-pub-1/android'],
    ['iOS', 'ca-app-pub-1/ios'],
  ])(
    "on %s loads the platform's unit, as test ads in dev mode, starting the plugin once",
    async (platform, unit) => {
      const plugin = new AdMobMock();
      const ads = new CapacitorAds(() => platform, new FakeLogger(), plugin);
      ads.setDevMode(true);
      await ads.loadInterstitial({ id: IDS });
      await ads.showInterstitial();
      // Loading starts the plugin first, and showing afterwards adds no second initialize. Dev
      // mode reaches both the start and the load, as initializeForTesting and isTesting.
      expect(plugin.calls).toEqual([
        ['initialize', { initializeForTesting: true }],
        ['prepareInterstitial', { adId: unit, isTesting: true }],
        ['showInterstitial', undefined],
      ]);
    },
  );

  it('refuses a missing unit without asking the plugin, and passes a failed load on', async () => {
    const plugin = new AdMobMock();
    const ads = new CapacitorAds(() => 'Android', new FakeLogger(), plugin);
    // The Android unit is a single space, so blank counts as missing. This load leaves no trace in
    // calls: the one initialize and one prepareInterstitial found at the end both belong to the
    // second load.
    await expect(ads.loadInterstitial({ id: { android: ' ', ios: 'x' } })).rejects.toThrow(
      'Anúncio sem identificador',
    );
    plugin.prepareFailure = { code: 3, message: 'No fill' };
    // toEqual on the plugin's own record shows that its code and message reach the caller without
    // being wrapped in another error.
    await expect(ads.loadInterstitial({ id: IDS })).rejects.toEqual({ code: 3, message: 'No fill' });
    expect(plugin.calls.map(([name]) => name)).toEqual(['initialize', 'prepareInterstitial']);
  });

  it('shows the banner in the size asked (adaptive for one the plugin does not know), and a repeated show leaves one', async () => {
    const plugin = new AdMobMock();
    const ads = new CapacitorAds(() => 'iOS', new FakeLogger(), plugin);
    await ads.showBanner({ id: IDS, position: 'top', size: 'SMART_BANNER' });
    await ads.showBanner({ id: IDS, position: 'bottom', size: 'HUGE' });
    await ads.hideBanner(IDS);
    // slice(1) drops the initialize call. The second show removes the first banner before it asks
    // for its own, and hideBanner accounts for the last removal. 'HUGE' is not a known size and
    // becomes ADAPTIVE_BANNER, while 'SMART_BANNER' passes through. Dev mode was not set, hence
    // isTesting false.
    expect(plugin.calls.slice(1)).toEqual([
      [
        'showBanner',
        { adId: 'ca-app-pub-1/ios', isTesting: false, position: 'TOP_CENTER', adSize: 'SMART_BANNER' },
      ],
      ['removeBanner', undefined],
      [
        'showBanner',
        { adId: 'ca-app-pub-1/ios', isTesting: false, position: 'BOTTOM_CENTER', adSize: 'ADAPTIVE_BANNER' },
      ],
      ['removeBanner', undefined],
    ]);
  });

  it("raises the app's interstitial events on the plugin's, until a handler is removed", async () => {
    const plugin = new AdMobMock();
    const ads = new CapacitorAds(() => 'Android', new FakeLogger(), plugin);
    const got: InterstitialEventName[] = [];
    const names: InterstitialEventName[] = [
      'admob.interstitial.open',
      'admob.interstitial.close',
      'admob.interstitial.load_fail',
      'admob.interstitial.error',
      'admob.interstitial.fail',
    ];
    const handles = names.map((name) => ads.on(name, () => got.push(name)));
    // on() hands back its handle at once, while the registration with the plugin may still be
    // pending, so it gets time to settle before the emits.
    await flush();
    for (const event of [
      'interstitialAdShowed',
      'interstitialAdDismissed',
      'interstitialAdFailedToLoad',
      'interstitialAdFailedToShow',
      'interstitialAdLoaded',
    ])
      plugin.emit(event);
    // Five plugin events give four app events: interstitialAdLoaded raises none of the names
    // listened for. A failed load arrives as load_fail and a failed show as fail, and nothing here
    // raises admob.interstitial.error.
    expect(got).toEqual([
      'admob.interstitial.open',
      'admob.interstitial.close',
      'admob.interstitial.load_fail',
      'admob.interstitial.fail',
    ]);
    for (const h of handles) h.remove();
    // Removal is given time to settle in the same way before the plugin's listeners are counted.
    await flush();
    expect(plugin.count('interstitialAdDismissed')).toBe(0);
  });
});
