/*
 * Checks AdMobProvider together with buildAdMobConfig, which turns a station record into the
 * configuration the provider works from. A test usually installs a configuration and then asks for
 * an ad; the provider waits for the platform, picks the unit and either rejects with a fixed text
 * or calls the fake ads service, whose recorded calls show what got through and in which order.
 * The configuration, dev mode, the banner block and the banner on screen carry over from call to
 * call, so the order of setConfig and setDevMode changes the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ADMOB_TEST_CONFIG,
  buildAdMobConfig,
  type AdMobConfig,
} from '../../../../src/library/providers/admob/admob-config';
import {
  AdMobProvider,
  BANNER_ALREADY_OPENED,
  LOAD_INTERSTITIAL_NOTHING,
  SHOW_BANNER_NOTHING,
  SHOW_INTERSTITIAL_NOTHING,
} from '../../../../src/library/providers/admob/admob.provider';
import {
  ScreenProvider,
  type AlertButtonSpec,
} from '../../../../src/library/providers/screen/screen.provider';
import { FakeReady, createFakePlatform } from '../../../fakes/platform.fake';

/** Records the alerts a service asks for. */
class RecordingScreen extends ScreenProvider {
  readonly alerts: Array<{ title: string; message: string; buttons: AlertButtonSpec[] }> = [];
  /**
   * Nothing is passed on to the real showAlert, so no dialog opens. The default button list makes
   * a call without buttons comparable with the expected warning, whose buttons are ['Ok'].
   */
  override showAlert(title: string, message: string, buttons: AlertButtonSpec[] = ['Ok']): void {
    this.alerts.push({ title, message, buttons });
  }
}

/**
 * The six ids all differ, so a mix-up of platform or ad type in the built configuration makes the
 * comparison fail.
 */
const STATION = {
  admob_banner_android: 'ca-app-pub-1111111111111111/1000000001',
  admob_banner_ios: 'ca-app-pub-1111111111111111/1000000002',
  admob_interstitial_android: 'ca-app-pub-1111111111111111/2000000001',
  admob_interstitial_ios: 'ca-app-pub-1111111111111111/2000000002',
  admob_rewarded_video_android: 'ca-app-pub-1111111111111111/3000000001',
  admob_rewarded_video_ios: 'ca-app-pub-1111111111111111/3000000002',
};

/**
 * Defaults to Android with the platform ready at once. Tests about waiting pass readyAtOnce false
 * and call ready.fire() themselves.
 */
function setup(options: { platform?: string; readyAtOnce?: boolean } = {}) {
  const p = createFakePlatform();
  p.device.platform = options.platform ?? 'Android';
  const ready = new FakeReady(options.readyAtOnce ?? true);
  const screen = new RecordingScreen(p.loading, p.alert);
  const adMob = new AdMobProvider(p.ads, ready, p.device, screen, p.logger);
  return { p, ads: p.ads, ready, screen, adMob };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('buildAdMobConfig', () => {
  it('takes every unit of the station, the banner at the top in the smart size', () => {
    expect(buildAdMobConfig(STATION)).toEqual({
      banner: {
        id: { android: STATION.admob_banner_android, ios: STATION.admob_banner_ios },
        position: 'top',
        size: 'SMART_BANNER',
      },
      interstitial: {
        id: { android: STATION.admob_interstitial_android, ios: STATION.admob_interstitial_ios },
      },
      rewarded_video: {
        id: { android: STATION.admob_rewarded_video_android, ios: STATION.admob_rewarded_video_ios },
      },
    });
  });

  it('a missing or mistyped unit in a malformed record shows nothing', async () => {
    // The number 42 is not accepted as a unit and becomes undefined, and the null banner unit
    // counts as absent. The default platform is Android, so both bad units are the ones the calls
    // below would use.
    const config = buildAdMobConfig({ admob_interstitial_android: 42, admob_banner_android: null });
    expect(config.interstitial.id.android).toBeUndefined();
    const { adMob, ads } = setup();
    adMob.setConfig(config);
    await expect(adMob.loadInterstitial()).rejects.toBe(LOAD_INTERSTITIAL_NOTHING);
    await expect(adMob.showBanner()).rejects.toBe(SHOW_BANNER_NOTHING);
    expect(ads.calls).toEqual([]);
  });
});

describe('choosing the unit of the platform', () => {
  // The web rows show the rule: a platform other than Android takes the iOS unit. On web with only
  // an Android unit there is nothing to load, although a unit exists.
  it.each([
    ['Android', 'only Android', 'loaded'],
    ['Android', 'only iOS', LOAD_INTERSTITIAL_NOTHING],
    ['iOS', 'only iOS', 'loaded'],
    ['iOS', 'only Android', LOAD_INTERSTITIAL_NOTHING],
    ['web', 'only iOS', 'loaded'],
    ['web', 'only Android', LOAD_INTERSTITIAL_NOTHING],
  ])('on %s with a unit for %s: %s', async (platform, units, outcome) => {
    const { adMob, ads } = setup({ platform });
    adMob.setConfig(
      buildAdMobConfig({
        admob_interstitial_android: units === 'only Android' ? STATION.admob_interstitial_android : '',
        admob_interstitial_ios: units === 'only iOS' ? STATION.admob_interstitial_ios : '',
      }),
    );
    // Both arms turn the outcome into a plain value, 'loaded' or the rejection text, so one
    // comparison serves the rows that succeed and the rows that fail.
    const result = adMob.loadInterstitial().then(
      () => 'loaded',
      (err: unknown) => err,
    );
    expect(await result).toBe(outcome);
    // A refused load must not reach the ads service at all; a successful one reaches it exactly
    // once.
    expect(ads.callsOf('loadInterstitial')).toHaveLength(outcome === 'loaded' ? 1 : 0);
  });

  it('the banner follows the same rule: Android unit set, iOS empty', async () => {
    const config = buildAdMobConfig({ ...STATION, admob_banner_ios: '' });
    const android = setup({ platform: 'Android' });
    android.adMob.setConfig(config);
    await android.adMob.showBanner();
    // The whole banner record is handed over, with the empty iOS id still in it; only the unit of
    // the current platform decides whether to show.
    expect(android.ads.callsOf('showBanner')).toEqual([[config.banner]]);

    const ios = setup({ platform: 'iOS' });
    ios.adMob.setConfig(config);
    await expect(ios.adMob.showBanner()).rejects.toBe(SHOW_BANNER_NOTHING);
    expect(ios.ads.callsOf('showBanner')).toEqual([]);
  });
});

describe('units with nothing to show', () => {
  // Pairs each operation with the station field it depends on. Loading and showing an interstitial
  // read the same unit but fail with different texts. The const assertion keeps op a literal type,
  // so adMob[c.op] can be called below.
  const operations = [
    { op: 'loadInterstitial', field: 'admob_interstitial_android', text: LOAD_INTERSTITIAL_NOTHING },
    { op: 'showInterstitial', field: 'admob_interstitial_android', text: SHOW_INTERSTITIAL_NOTHING },
    { op: 'showBanner', field: 'admob_banner_android', text: SHOW_BANNER_NOTHING },
  ] as const;
  // A leading # makes a unit count as switched off, although the rest of the string is a
  // well-formed id.
  const units = [
    ['absent', undefined],
    ['empty', ''],
    ['switched off', '#ca-app-pub-1111111111111111/2000000001'],
  ] as const;
  // Crosses three operations with three kinds of unit, giving nine cases.
  const cases = operations.flatMap((o) => units.map(([kind, unit]) => ({ ...o, kind, unit })));

  it.each(cases)('$op with an $kind unit fails with its text and asks the ads service nothing', async (c) => {
    const { adMob, ads } = setup({ platform: 'Android' });
    // The computed key replaces just the one unit under test. The other five stay valid, so the
    // refusal must come from that field and not from an empty configuration.
    adMob.setConfig(buildAdMobConfig({ ...STATION, [c.field]: c.unit }));
    await expect(adMob[c.op]()).rejects.toBe(c.text);
    expect(ads.calls).toEqual([]);
  });

  it('with no configuration at all every operation shows nothing', async () => {
    const { adMob, ads } = setup();
    await expect(adMob.loadInterstitial()).rejects.toBe(LOAD_INTERSTITIAL_NOTHING);
    await expect(adMob.showInterstitial()).rejects.toBe(SHOW_INTERSTITIAL_NOTHING);
    await expect(adMob.showBanner()).rejects.toBe(SHOW_BANNER_NOTHING);
    expect(ads.calls).toEqual([]);
  });
});

describe('waiting for the platform', () => {
  it('asks the ads service nothing, and refuses nothing, until the platform is ready', async () => {
    const { adMob, ads, ready } = setup({ readyAtOnce: false });
    // The interstitial unit is empty and the banner unit is set, so the run holds two calls that
    // will be refused and two that will go through.
    adMob.setConfig(buildAdMobConfig({ ...STATION, admob_interstitial_android: '' }));
    const settled: string[] = [];
    // Records how each call ended and swallows the rejection, so Promise.all below waits for all
    // four instead of failing at the first refusal.
    const track = (name: string, p: Promise<void>) =>
      p.then(
        () => settled.push(`${name} ok`),
        (err: unknown) => settled.push(`${name} ${String(err)}`),
      );
    const all = Promise.all([
      track('load', adMob.loadInterstitial()),
      track('show', adMob.showInterstitial()),
      track('banner', adMob.showBanner()),
      track('hide', adMob.hideBanner()),
    ]);
    // Setting dev mode does not wait for the platform: it is the one call the ads service has
    // received before ready fires.
    adMob.setDevMode(false);
    await settle();
    // Even the refusals are held back. A provider that tested the unit before waiting would have
    // put two entries here already.
    expect(settled).toEqual([]);
    expect(ads.calls.map((c) => c.name)).toEqual(['setDevMode']);

    ready.fire();
    await all;
    // Both lists are sorted because the order in which the four calls settle is not part of the
    // rule.
    expect(settled.sort()).toEqual(
      [
        'banner ok',
        'hide ok',
        `load ${LOAD_INTERSTITIAL_NOTHING}`,
        `show ${SHOW_INTERSTITIAL_NOTHING}`,
      ].sort(),
    );
    // Here the order does count: the hide was asked after the show and must still come after it.
    // The two refused interstitial calls leave no trace.
    expect(ads.calls.map((c) => c.name)).toEqual(['setDevMode', 'showBanner', 'hideBanner']);
  });

  it('hands the interstitial and the banner records to the ads service', async () => {
    const { adMob, ads } = setup();
    const config = buildAdMobConfig(STATION);
    adMob.setConfig(config);
    await adMob.loadInterstitial();
    await adMob.showInterstitial();
    await adMob.hideBanner();
    // The interstitial goes over as a record holding its ids, the show takes no argument, and the
    // hide gets the banner's ids without position or size. The hide is sent even though no banner
    // was shown.
    expect(ads.calls).toEqual([
      { name: 'loadInterstitial', args: [{ id: config.interstitial.id }] },
      { name: 'showInterstitial', args: [] },
      { name: 'hideBanner', args: [config.banner.id] },
    ]);
  });
});

describe('the banner block', () => {
  it('a second configuration replacing one with both banner units blocks the banner at once', async () => {
    const { adMob, ads } = setup({ readyAtOnce: false });
    adMob.setConfig(buildAdMobConfig(STATION));
    adMob.setConfig(buildAdMobConfig(STATION));
    // The platform is not ready and ready.fire() is never called, so the rejection can only come
    // from a test made before the wait.
    await expect(adMob.showBanner()).rejects.toBe(BANNER_ALREADY_OPENED);
    expect(ads.calls).toEqual([]);
  });

  // The configuration being replaced decides the block, not the new one. It takes an old
  // configuration with both banner units, so one unit or none leaves the banner free.
  it.each([
    ['the first configuration', [STATION]],
    [
      'a second one after a configuration with only one banner unit',
      [{ ...STATION, admob_banner_ios: '' }, STATION],
    ],
    ['a second one after a configuration with no banner units', [{}, STATION]],
  ])('%s does not block', async (_label, stations) => {
    const { adMob, ads } = setup();
    for (const s of stations) adMob.setConfig(buildAdMobConfig(s));
    await adMob.showBanner();
    expect(ads.callsOf('showBanner')).toHaveLength(1);
  });

  it('in dev mode repeated configurations never block', async () => {
    const { adMob, ads } = setup();
    // Dev mode has to be on before the second setConfig, the call that blocks the banner in the
    // first test of this group.
    adMob.setDevMode(true);
    adMob.setConfig(buildAdMobConfig(STATION));
    adMob.setConfig(buildAdMobConfig(STATION));
    await adMob.showBanner();
    expect(ads.callsOf('showBanner')).toHaveLength(1);
  });
});

describe('dev mode', () => {
  const WARNING = {
    title: 'A T E N Ç Ã O',
    message: 'Mude a chamada setDevMode(true) para setDevMode(false) antes de gerar a versão final!!!',
    buttons: ['Ok'],
  };

  it('switched on before the configuration: test units in force, one warning per load and per banner', async () => {
    const { adMob, ads, screen } = setup({ platform: 'iOS' });
    // With dev mode on before setConfig, the test units take the place of the station's, as the
    // calls recorded at the end show.
    adMob.setDevMode(true);
    expect(ads.callsOf('setDevMode')).toEqual([[true]]);
    adMob.setConfig(buildAdMobConfig(STATION));

    await adMob.loadInterstitial();
    expect(screen.alerts).toEqual([WARNING]);
    await adMob.showInterstitial();
    await adMob.hideBanner();
    // Showing an interstitial and hiding a banner add no warning, so the count is still the one
    // from the load.
    expect(screen.alerts).toHaveLength(1);
    await adMob.showBanner();
    expect(screen.alerts).toEqual([WARNING, WARNING]);

    expect(ads.callsOf('loadInterstitial')).toEqual([[{ id: ADMOB_TEST_CONFIG.interstitial.id }]]);
    expect(ads.callsOf('showBanner')).toEqual([
      [{ id: ADMOB_TEST_CONFIG.banner.id, position: 'top', size: 'SMART_BANNER' }],
    ]);
  });

  it('switched on after the configuration: the station’s units stay, only the warnings show', async () => {
    const { adMob, ads, screen } = setup();
    const config = buildAdMobConfig(STATION);
    adMob.setConfig(config);
    // The units were settled when setConfig ran, so switching dev mode on now does not swap them.
    // The warning looks at the mode at the time of the call and therefore still appears.
    adMob.setDevMode(true);
    await adMob.loadInterstitial();
    await adMob.showBanner();
    expect(screen.alerts).toEqual([WARNING, WARNING]);
    expect(ads.callsOf('loadInterstitial')).toEqual([[{ id: config.interstitial.id }]]);
    expect(ads.callsOf('showBanner')).toEqual([[config.banner]]);
  });

  it('off: no warning', async () => {
    const { adMob, screen } = setup();
    adMob.setConfig(buildAdMobConfig(STATION));
    await adMob.loadInterstitial();
    await adMob.showBanner();
    expect(screen.alerts).toEqual([]);
  });

  it('a warning that cannot be shown is logged and the ad still loads', async () => {
    const { p, adMob, ads, screen } = setup();
    adMob.setDevMode(true);
    adMob.setConfig(buildAdMobConfig(STATION));
    // Makes the warning itself throw. The load must not depend on it: the error goes to the logger
    // and the ads service is still asked.
    vi.spyOn(screen, 'showAlert').mockImplementation(() => {
      throw new Error('no alert');
    });
    await adMob.loadInterstitial();
    expect(ads.callsOf('loadInterstitial')).toHaveLength(1);
    expect(p.logger.errors.join('\n')).toContain('no alert');
  });
});

describe('showing the banner again', () => {
  it('replaces the banner on screen, so one banner is left', async () => {
    const { adMob, ads } = setup();
    const config: AdMobConfig = buildAdMobConfig(STATION);
    adMob.setConfig(config);
    await adMob.showBanner();
    await adMob.showBanner();
    // The second show first hides the banner already up, using its ids, and then shows the new
    // one. Without the hide two banners would be on screen.
    expect(ads.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['showBanner', config.banner],
      ['hideBanner', config.banner.id],
      ['showBanner', config.banner],
    ]);
  });

  it('two shows asked at once still come out one after the other', async () => {
    const { adMob, ads, ready } = setup({ readyAtOnce: false });
    adMob.setConfig(buildAdMobConfig(STATION));
    // Neither call is awaited, so both are pending when the platform becomes ready. If they ran
    // side by side, the second would find no banner up yet and the hide between the two shows
    // would be missing.
    const first = adMob.showBanner();
    const second = adMob.showBanner();
    await settle();
    expect(ads.calls).toEqual([]);
    ready.fire();
    await Promise.all([first, second]);
    expect(ads.calls.map((c) => c.name)).toEqual(['showBanner', 'hideBanner', 'showBanner']);
  });

  it('after a failed show nothing is hidden before the next show', async () => {
    const { adMob, ads } = setup();
    adMob.setConfig(buildAdMobConfig(STATION));
    ads.bannerResult = new Error('no fill');
    // A show that fails must not be remembered as a banner on screen, or the next show would send
    // a hide for something that never appeared.
    await expect(adMob.showBanner()).rejects.toThrow('no fill');
    ads.bannerResult = 'ok';
    await adMob.showBanner();
    expect(ads.calls.map((c) => c.name)).toEqual(['showBanner', 'showBanner']);
  });
});

describe('failures of the ads service', () => {
  it('are passed on unchanged', async () => {
    const { adMob, ads } = setup();
    adMob.setConfig(buildAdMobConfig(STATION));
    // Three separate Error objects, compared by identity below, show that each failure reaches its
    // own caller unwrapped and not mixed up with the others.
    const loadFailure = new Error('load failed');
    const showFailure = new Error('show failed');
    const bannerFailure = new Error('banner failed');
    ads.loadResult = loadFailure;
    ads.showResult = showFailure;
    ads.bannerResult = bannerFailure;
    await expect(adMob.loadInterstitial()).rejects.toBe(loadFailure);
    await expect(adMob.showInterstitial()).rejects.toBe(showFailure);
    await expect(adMob.showBanner()).rejects.toBe(bannerFailure);
  });

  it('a failed hide is logged; hideBanner itself completes', async () => {
    const { p, adMob, ads } = setup();
    vi.spyOn(ads, 'hideBanner').mockRejectedValue(new Error('hide failed'));
    await expect(adMob.hideBanner()).resolves.toBeUndefined();
    // The failure may be logged after hideBanner has completed, so pending callbacks get a turn
    // before the log is read.
    await settle();
    expect(p.logger.errors.join('\n')).toContain('hide failed');
  });
});
