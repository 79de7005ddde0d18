/*
 * Drives the Capacitor adapters through in-memory plugin objects and checks how calls, answers and
 * failures are translated between the plugins and the app's own types. An adapter receives its
 * plugin in the constructor, so a test can decide each answer and record what was asked. Adapters
 * that react to events get a PluginEvents, which raises an event by name. Many adapter methods
 * return nothing to await, so tests call flush to let pending promises settle before they emit or
 * read the result.
 */
import { describe, expect, it } from 'vitest';
import type { AdvertisingStatus } from '@capacitor-community/advertising-id';
import type { AppState } from '@capacitor/app';
import type { Position } from '@capacitor/geolocation';
import {
  CapacitorAdvertisingId,
  type AdvertisingIdApi,
} from '../../../src/platform/capacitor/advertising-id.capacitor';
import {
  CapacitorAppAvailability,
  type AppAvailabilityApi,
} from '../../../src/platform/capacitor/app-availability.capacitor';
import { CapacitorBackButton } from '../../../src/platform/capacitor/back-button.capacitor';
import { CapacitorBackgroundMode } from '../../../src/platform/capacitor/background-mode.capacitor';
import { CapacitorDevice, type DeviceApi } from '../../../src/platform/capacitor/device.capacitor';
import { CapacitorExit } from '../../../src/platform/capacitor/exit.capacitor';
import {
  CapacitorInAppBrowser,
  type BrowserApi,
  type LauncherApi,
} from '../../../src/platform/capacitor/in-app-browser.capacitor';
import { CapacitorLocation, type GeolocationApi } from '../../../src/platform/capacitor/location.capacitor';
import {
  CapacitorNativeStore,
  type PreferencesApi,
} from '../../../src/platform/capacitor/native-store.capacitor';
import {
  CapacitorSecureStorage,
  type SecureStorageApi,
} from '../../../src/platform/capacitor/secure-storage.capacitor';
import { CapacitorShare, type ShareApi } from '../../../src/platform/capacitor/share.capacitor';
import { CapacitorSim } from '../../../src/platform/capacitor/sim.capacitor';
import { CapacitorVideo, type VideoPlayerApi } from '../../../src/platform/capacitor/video.capacitor';
import { PlatformUnavailableError } from '../../../src/platform/ports';
import { FakeLogger } from '../../fakes/logger.fake';
import { flush, PluginEvents } from './plugin-mock';

describe('hardware back button over the app plugin', () => {
  it('runs the action registered last, hands presses back when it is removed, and listens once', async () => {
    const plugin = new PluginEvents();
    const button = new CapacitorBackButton(new FakeLogger(), plugin);
    const pressed: string[] = [];
    button.register(() => pressed.push('home'));
    const pushed = button.register(() => pressed.push('pushed'));
    // Registration with the plugin may settle over several promise turns, and an event emitted
    // before a listener exists is simply lost, so the test waits here.
    await flush();
    // Two actions are registered but a press runs one of them, the newest: this press adds only
    // 'pushed'. Once that action is removed, the next press falls to 'home'.
    plugin.emit('backButton', { canGoBack: false });
    pushed.remove();
    plugin.emit('backButton', { canGoBack: false });
    expect(pressed).toEqual(['pushed', 'home']);
    // Two register calls and one removal still leave exactly one plugin listener. The adapter
    // keeps the stack of actions itself; a listener per action would run several of them on one
    // press.
    expect(plugin.count('backButton')).toBe(1);
  });
});

describe('native store over the preferences plugin', () => {
  // The map is exposed beside the plugin methods so that a test can plant raw text the adapter
  // would never write itself.
  const memory = (): PreferencesApi & { data: Map<string, string> } => {
    const data = new Map<string, string>();
    return {
      data,
      // An absent key is answered with null rather than a rejection, so the 'no item' rejection
      // expected below has to come from the adapter.
      get: async ({ key }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }) => {
        // The key 'full' makes the write fail, which shows that a plugin rejection reaches the
        // caller of set.
        if (key === 'full') throw new Error('disk full');
        data.set(key, value);
      },
      remove: async ({ key }) => {
        data.delete(key);
      },
    };
  };

  it('keeps values as JSON and rejects an absent key, a value with no JSON form and a refused write', async () => {
    const plugin = memory();
    const store = new CapacitorNativeStore(plugin);
    // set resolves with the value it was given, not with the JSON text that went to the plugin.
    await expect(store.set('VOTED_SONGS_DB', { day: 1, songs: ['a'] })).resolves.toEqual({
      day: 1,
      songs: ['a'],
    });
    await expect(store.get('VOTED_SONGS_DB')).resolves.toEqual({ day: 1, songs: ['a'] });
    await store.remove('VOTED_SONGS_DB');
    await expect(store.get('VOTED_SONGS_DB')).rejects.toThrow('no item');
    // JSON.stringify returns undefined for undefined, so there is no text to store and the adapter
    // must reject before it writes.
    await expect(store.set('x', undefined)).rejects.toThrow(TypeError);
    await expect(store.set('full', 1)).rejects.toThrow('disk full');
    // Written straight into the map, because going through set would turn it into valid JSON. It
    // exercises the parse failure on reading.
    plugin.data.set('broken', '{');
    await expect(store.get('broken')).rejects.toThrow('not JSON');
  });
});

describe('advertising identifier over the advertising-id plugin', () => {
  // The id and the status vary by case, while requestTracking answers 'Authorized' whatever the
  // status is. That difference lets the permission test tell which of the two calls an answer came
  // from.
  const plugin = (id: string, status: AdvertisingStatus): AdvertisingIdApi => ({
    getAdvertisingId: async () => ({ id, status }),
    requestTracking: async () => ({ value: 'Authorized' }),
  });

  // The platform chooses the field that carries the id: idfa on iOS, aaid on Android. The status
  // alone does not remove an id, since 'Restricted' with id 'x' still gives idfa 'x'. A status
  // outside the known set is reported as 'denied', so a new plugin value never counts as consent.
  it.each([
    ['iOS', 'ABC-1', 'Authorized', { trackingPermission: 'authorized', idfa: 'ABC-1' }],
    ['Android', 'g-1', 'Authorized', { trackingPermission: 'authorized', aaid: 'g-1' }],
    [
      'iOS',
      '00000000-0000-0000-0000-000000000000',
      'Not Determined',
      { trackingPermission: 'notDetermined' },
    ],
    ['Android', '', 'Denied', { trackingPermission: 'denied' }],
    ['iOS', 'x', 'Restricted', { trackingPermission: 'restricted', idfa: 'x' }],
    ['iOS', 'x', 'Something new' as AdvertisingStatus, { trackingPermission: 'denied', idfa: 'x' }],
  ] as const)('on %s, id %j with %s', async (platform, id, status, expected) => {
    await expect(new CapacitorAdvertisingId(() => platform, plugin(id, status)).info()).resolves.toEqual(
      expected,
    );
  });

  // getAdvertisingId would say 'Not Determined' here, so 'authorized' can only come from the
  // answer to requestTracking, mapped to the port's spelling.
  it("answers the tracking question with the port's permission", async () => {
    await expect(
      new CapacitorAdvertisingId(() => 'iOS', plugin('', 'Not Determined')).requestPermission(),
    ).resolves.toBe('authorized');
  });
});

describe('device information over the device plugin', () => {
  it('names the platform as the app compares it and takes model, system and id from the plugin', async () => {
    const api: DeviceApi = {
      getInfo: async () => ({
        platform: 'android',
        model: 'Pixel 8',
        osVersion: '15',
        operatingSystem: 'android',
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '130',
      }),
      getId: async () => ({ identifier: 'a1b2' }),
    };
    // The injected function says 'ios' while the plugin says 'android', on purpose: platformName
    // must follow the function, without awaiting anything, and info must follow the plugin. Both
    // are respelled, as 'iOS' and 'Android'.
    const device = new CapacitorDevice(() => 'ios', api);
    expect(device.platformName()).toBe('iOS');
    // The plugin's other fields, such as manufacturer and webViewVersion, are dropped.
    await expect(device.info()).resolves.toEqual({ platform: 'Android', model: 'Pixel 8', osVersion: '15' });
    await expect(device.uniqueId()).resolves.toBe('a1b2');
  });
});

describe("background mode over the app plugin's state changes", () => {
  it('raises activate and deactivate only while enabled, and says the task list is unavailable', async () => {
    const plugin = new PluginEvents();
    const logger = new FakeLogger();
    const mode = new CapacitorBackgroundMode(logger, plugin);
    const got: string[] = [];
    mode.on('activate', () => got.push('activate'));
    const off = mode.on('deactivate', () => got.push('deactivate'));
    mode.enable();
    await flush();
    // Going inactive raises 'activate', since it is background mode that becomes active; coming
    // back raises 'deactivate'. The names run opposite to isActive.
    plugin.emit<AppState>('appStateChange', { isActive: false });
    plugin.emit<AppState>('appStateChange', { isActive: true });
    off.remove();
    // The 'deactivate' handler is gone by now, so this second return to the foreground adds
    // nothing to the list.
    plugin.emit<AppState>('appStateChange', { isActive: true });
    mode.disable();
    // The 'activate' handler is still registered, so only the disabled mode keeps this event from
    // adding a second 'activate'.
    plugin.emit<AppState>('appStateChange', { isActive: false });
    expect(got).toEqual(['activate', 'deactivate']);
    // The call does not throw; the missing feature is reported through the logger, so callers need
    // no platform check.
    mode.excludeFromTaskList();
    expect(logger.errors.join('\n')).toContain('não está disponível');
  });
});

describe('opening addresses and apps', () => {
  it('hands "_system" to the launcher, opens other targets in the in-app browser, and writes refusals down', async () => {
    const opened: string[] = [];
    const browser: BrowserApi = {
      open: async ({ url }) => {
        opened.push('browser ' + url);
      },
    };
    const launcher: LauncherApi = {
      openUrl: async ({ url }) => {
        opened.push('app ' + url);
        // A refusal arrives as a resolved answer with completed false, not as a rejection. The
        // adapter has to inspect the answer to notice that the 'spotify:' address was not opened.
        return { completed: !url.startsWith('spotify:') };
      },
    };
    const logger = new FakeLogger();
    const open = new CapacitorInAppBrowser(logger, browser, launcher);
    open.open('fb://page/corvela', '_system');
    open.open('https://corvela.example/', '_blank');
    open.open('spotify:artist:1', '_system');
    // open returns before the launcher has answered, so the log entry for the refusal exists only
    // after the pending promises have run.
    await flush();
    expect(opened).toEqual([
      'app fb://page/corvela',
      'browser https://corvela.example/',
      'app spotify:artist:1',
    ]);
    expect(logger.errors.join('\n')).toContain('spotify:artist:1');
  });

  it('finds an app installed or not', async () => {
    const api: AppAvailabilityApi = {
      // Only one identifier counts as installed. The plugin answers with a boolean, which the
      // adapter turns into a resolve or a reject, with the identifier in the message.
      canOpenUrl: async ({ url }) => ({ value: url === 'com.instagram.android' }),
    };
    const apps = new CapacitorAppAvailability(api);
    await expect(apps.check('com.instagram.android')).resolves.toBeUndefined();
    await expect(apps.check('com.whatsapp')).rejects.toThrow('com.whatsapp não está instalado');
  });

  it('shares through the system sheet, leaving absent texts out', async () => {
    const shared: unknown[] = [];
    const api: ShareApi = {
      share: async (o) => {
        shared.push(o);
        return {};
      },
    };
    const share = new CapacitorShare(api);
    // The arguments are message, title and address, in that order. The title is used twice, as
    // title and as dialogTitle.
    await share.shareNative('Ouça a Corvela FM', 'Corvela FM', 'https://corvela.example/');
    // With no message given, only the address is expected in what reaches the plugin.
    await share.shareViaTwitter(undefined, 'https://corvela.example/');
    expect(shared).toEqual([
      {
        title: 'Corvela FM',
        dialogTitle: 'Corvela FM',
        text: 'Ouça a Corvela FM',
        url: 'https://corvela.example/',
      },
      { url: 'https://corvela.example/' },
    ]);
  });
});

describe('the other phone services', () => {
  it('stops the audio before it asks to close; a refused exit goes to the console', async () => {
    const logger = new FakeLogger();
    const order: string[] = [];
    // The second argument is the function that stops the audio. The plugin's exitApp rejects,
    // which covers a platform where an app cannot close itself.
    new CapacitorExit(logger, () => order.push('stopAudio'), {
      exitApp: () => {
        order.push('exitApp');
        return Promise.reject(new Error('not implemented on ios'));
      },
    }).exitApp();
    // Checked before any flush, so both steps must happen synchronously within exitApp, audio
    // first. If closing came first, the audio might never be stopped.
    expect(order).toEqual(['stopAudio', 'exitApp']);
    await flush();
    expect(logger.errors.join('\n')).toContain('Não foi possível fechar o aplicativo');
  });

  // Both answers are resolved promises, so the outcome depends on the result flag: true calls
  // successCallback, false calls errorCallback, and never both.
  it.each([
    [{ result: true }, 'success'],
    [{ result: false, message: 'bad url' }, 'error'],
  ])('plays a video full screen, with Cast off: %j is %s', async (answer, outcome) => {
    const asked: unknown[] = [];
    const api: VideoPlayerApi = {
      initPlayer: async (o) => {
        asked.push(o);
        return answer;
      },
    };
    const got: string[] = [];
    new CapacitorVideo(api).play('https://v.example/a.m3u8', {
      controls: false,
      successCallback: () => got.push('success'),
      errorCallback: () => got.push('error'),
    });
    await flush();
    expect(got).toEqual([outcome]);
    // The caller's controls option becomes showControls; the remaining options besides the address
    // are set by the adapter. The whole object is compared, so an added or changed option fails
    // here.
    expect(asked).toEqual([
      {
        mode: 'fullscreen',
        url: 'https://v.example/a.m3u8',
        playerId: 'orvanta-video',
        exitOnEnd: true,
        showControls: false,
        chromecast: false,
      },
    ]);
  });

  it('stops a location watch removed before the plugin answered, and passes its errors on', async () => {
    const cleared: string[] = [];
    // Holds the callback the adapter gave to watchPosition, so the test can report a position or
    // an error at a moment it chooses.
    let callback: ((p: Position | null, e?: unknown) => void) | undefined;
    const api: GeolocationApi = {
      getCurrentPosition: async () => ({
        timestamp: 0,
        coords: {
          latitude: -23.5,
          longitude: -46.6,
          accuracy: 5,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      }),
      watchPosition: async (_o, cb) => {
        callback = cb;
        // Each watch gets the same id, and the id is known only once this promise resolves.
        return 'watch-1';
      },
      clearWatch: async ({ id }) => {
        cleared.push(id);
      },
    };
    const location = new CapacitorLocation(new FakeLogger(), api);
    // Only latitude and longitude are passed on; the timestamp and the other coordinates are left
    // out.
    await expect(location.current()).resolves.toEqual({ coords: { latitude: -23.5, longitude: -46.6 } });
    const errors: unknown[] = [];
    const kept = location.watch(
      () => {},
      (e) => errors.push(e),
    );
    await flush();
    // The plugin reports a failure through the same callback as a position, with null in first
    // place. The adapter must route it to the error handler.
    callback?.(null, new Error('denied'));
    expect(errors).toEqual([new Error('denied')]);
    kept.remove();
    // This watch is removed in the same turn it was started, when its id has not arrived yet. The
    // adapter must remember the removal and clear the watch once the id is known, or the location
    // service would keep running.
    location
      .watch(
        () => {},
        () => {},
      )
      .remove();
    await flush();
    // One entry comes from the watch kept for a while and one from the watch removed early. A
    // single entry would mean that one of them is still running.
    expect(cleared).toEqual(['watch-1', 'watch-1']);
  });

  it('stores a credential in protected storage, and has no SIM service', async () => {
    const stored: unknown[] = [];
    const api: SecureStorageApi = {
      set: async (key, data) => {
        stored.push([key, data]);
      },
    };
    await expect(new CapacitorSecureStorage(api).set('userPassword', 'abc')).resolves.toEqual({
      available: true,
    });
    expect(stored).toEqual([['userPassword', 'abc']]);
    // The SIM adapter takes no plugin at all. It rejects with the port's own error class, so
    // callers can tell an unavailable service from a failed one.
    await expect(new CapacitorSim().info()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
