/**
 * In-memory fakes of every port. Each records its calls in `calls` and lets
 * a test decide answers, failures and events. `createFakePlatform()` gives a
 * whole set; tests replace single members where they need more control.
 */
export * from './recorder';
export * from './ads.fake';
export * from './advertising-id.fake';
export * from './alert.fake';
export * from './android-stream-player.fake';
export * from './app-availability.fake';
export * from './app-info.fake';
export * from './back-button.fake';
export * from './background-mode.fake';
export * from './device.fake';
export * from './exit.fake';
export * from './foreground-notification.fake';
export * from './framework-settings.fake';
export * from './in-app-browser.fake';
export * from './keyboard.fake';
export * from './loading.fake';
export * from './local-store.fake';
export * from './location.fake';
export * from './logger.fake';
export * from './media.fake';
export * from './media-controls.fake';
export * from './menu.fake';
export * from './native-http.fake';
export * from './native-store.fake';
export * from './navigation.fake';
export * from './network.fake';
export * from './connection-hints.fake';
export * from './push.fake';
export * from './ready.fake';
export * from './secure-storage.fake';
export * from './share.fake';
export * from './sim.fake';
export * from './splash.fake';
export * from './status-bar.fake';
export * from './video.fake';
export * from './web-http.fake';

import type { Platform } from '../../src/platform/ports';
import { FakeAds } from './ads.fake';
import { FakeAdvertisingId } from './advertising-id.fake';
import { FakeAlert } from './alert.fake';
import { FakeAndroidStreamPlayer } from './android-stream-player.fake';
import { FakeAppAvailability } from './app-availability.fake';
import { FakeAppInfo } from './app-info.fake';
import { FakeBackButton } from './back-button.fake';
import { FakeBackgroundMode } from './background-mode.fake';
import { FakeDevice } from './device.fake';
import { FakeExit } from './exit.fake';
import { FakeForegroundNotification } from './foreground-notification.fake';
import { FakeFrameworkSettings } from './framework-settings.fake';
import { FakeInAppBrowser } from './in-app-browser.fake';
import { FakeKeyboard } from './keyboard.fake';
import { FakeLoading } from './loading.fake';
import { FakeLocalStore } from './local-store.fake';
import { FakeLocation } from './location.fake';
import { FakeLogger } from './logger.fake';
import { FakeMediaControls } from './media-controls.fake';
import { FakeMedia } from './media.fake';
import { FakeMenu } from './menu.fake';
import { FakeNativeHttp } from './native-http.fake';
import { FakeNativeStore } from './native-store.fake';
import { FakeNavigation } from './navigation.fake';
import { FakeNetwork } from './network.fake';
import { FakeConnectionHints } from './connection-hints.fake';
import { FakePush } from './push.fake';
import { FakeReady } from './ready.fake';
import { FakeSecureStorage } from './secure-storage.fake';
import { FakeShare } from './share.fake';
import { FakeSim } from './sim.fake';
import { FakeSplash } from './splash.fake';
import { FakeStatusBar } from './status-bar.fake';
import { FakeVideo } from './video.fake';
import { FakeWebHttp } from './web-http.fake';

/** Every port faked; the concrete fake types are kept so tests can drive them. */
export function createFakePlatform() {
  // `satisfies` checks the literal against `Platform`, so a missing port or an unknown key fails
  // to compile, yet the variable keeps the fakes' own types. An annotation `: Platform` would hide
  // members such as `network.comeBack()` or `push.token` from tests. `nativeHttp` starts as
  // undefined, and its cast widens the type so that a test can later assign a `FakeNativeHttp`;
  // without it the property would accept nothing but undefined. `new FakeReady()` takes its
  // default argument, so `ready()` resolves without a call to `fire()`. The literal is built anew
  // on each call, so two sets share no recorded calls.
  const platform = {
    navigation: new FakeNavigation(),
    menu: new FakeMenu(),
    backButton: new FakeBackButton(),
    alert: new FakeAlert(),
    loading: new FakeLoading(),
    keyboard: new FakeKeyboard(),
    frameworkSettings: new FakeFrameworkSettings(),
    ready: new FakeReady(),
    splash: new FakeSplash(),
    statusBar: new FakeStatusBar(),
    exit: new FakeExit(),
    backgroundMode: new FakeBackgroundMode(),
    nativeHttp: undefined as FakeNativeHttp | undefined,
    webHttp: new FakeWebHttp(),
    nativeStore: new FakeNativeStore(),
    localStore: new FakeLocalStore(),
    secureStorage: new FakeSecureStorage(),
    device: new FakeDevice(),
    appInfo: new FakeAppInfo(),
    advertisingId: new FakeAdvertisingId(),
    sim: new FakeSim(),
    location: new FakeLocation(),
    network: new FakeNetwork(),
    connectionHints: new FakeConnectionHints(),
    androidStreamPlayer: new FakeAndroidStreamPlayer(),
    foregroundNotification: new FakeForegroundNotification(),
    media: new FakeMedia(),
    mediaControls: new FakeMediaControls(),
    video: new FakeVideo(),
    push: new FakePush(),
    ads: new FakeAds(),
    inAppBrowser: new FakeInAppBrowser(),
    appAvailability: new FakeAppAvailability(),
    share: new FakeShare(),
    logger: new FakeLogger(),
  } satisfies Platform;
  // The members are not read-only, so a test may swap one after this returns. It should do so
  // before handing the set to code that copies single ports into its own fields, since such code
  // would keep the earlier fake.
  return platform;
}

/**
 * Derived from the function, so a port added to the literal appears here without a second edit. A
 * member assigned on this type must fit the fake's class, not just the port: `FakeNetwork`
 * inherits the protected `record` from `Recorder`, which a plain object cannot supply. To use a
 * hand-written port, spread the set into a new object, as in `{ ...createFakePlatform(), network:
 * myPort }`; the result still fits `Platform`, while its `network` has the type of `myPort`.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
