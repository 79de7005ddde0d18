/*
 * Runs the start-up sequence on a fake platform with services that record their calls, and checks
 * the order of the steps and what each failure leads to. The normal path loads the configuration,
 * then the application record, prepares the stream and the ads, and opens the home page once the
 * interstitial is over. A case builds a harness, awaits run(), then raises ad events, presses Back
 * or publishes topics. Timers are faked, so run() resolving is not the end of start-up: the home
 * page appears after the clock has been advanced by 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupSequence, type StartupPlugins, type StartupServices } from '../../src/app/startup-sequence';
import { Events } from '../../src/library/events/events';
import type { ApplicationRecord, StationRecord } from '../../src/library/providers/app/station';
import type { PushNotificationData } from '../../src/platform/ports';
import type { AlertButtonSpec } from '../../src/library/providers/screen/screen.provider';
import { createFakePlatform, type FakePlatform } from '../fakes/platform.fake';

/**
 * Holds just the fields these cases need. The double cast gets past the full StationRecord type,
 * so a step that reads another field sees undefined.
 */
const station = {
  key: 'k1',
  name: 'Corvela FM',
  admob_interstitial_ios: 'ca-app-pub-1/2',
} as unknown as StationRecord;

interface Harness {
  platform: FakePlatform;
  events: Events;
  seq: StartupSequence;
  alerts: Array<{ title: string; subTitle: string; buttons: AlertButtonSpec[] }>;
  services: StartupServices & { calls: string[] };
}

/**
 * Each override replaces one dependency; the defaults make up a start-up that succeeds. App, ads
 * and player write to one shared calls array, which is what lets a case compare the order of steps
 * across services.
 */
function harness(
  overrides: Partial<{
    config: () => Promise<unknown>;
    app: () => Promise<ApplicationRecord>;
    load: () => Promise<unknown>;
    catalogue: boolean;
    plugins: StartupPlugins;
  }> = {},
): Harness {
  const platform = createFakePlatform();
  const events = new Events(platform.logger);
  const calls: string[] = [];
  // Unset until the record arrives. For a single station app.get sets it; for a catalogue it stays
  // undefined until selectFirstRadio runs, so a step that asks for the station too early gets
  // nothing.
  let current: StationRecord | undefined;
  const player = {
    isPlaying: false,
    iconName: 'circles',
    stop: () => calls.push('player.stop'),
    createMediaPlayer: () => calls.push('createMediaPlayer'),
  };
  const services = {
    calls,
    config: { loadConfig: overrides.config ?? (async () => ({ appKey: 'k1' })) },
    app: {
      get: async () => {
        calls.push('app.get');
        const record = await (
          overrides.app ?? (async () => ({ ...station, radios: [] }) as ApplicationRecord)
        )();
        if (!overrides.catalogue) current = record as unknown as StationRecord;
        return record;
      },
      isCatalogue: () => !!overrides.catalogue,
      selectFirstRadio: () => {
        calls.push('selectFirstRadio');
        // The key differs from the station's own k1, so 'setConfig first' in the calls proves that
        // the ads were configured from the selected station.
        current = { ...station, key: 'first' };
      },
      getCurrentRadio: () => current,
      getUUID: async () => 'app:1234',
    },
    adMob: {
      setConfig: (c: Record<string, unknown>) => calls.push(`setConfig ${String(c.key)}`),
      loadInterstitial: overrides.load ?? (async () => calls.push('loadInterstitial')),
      showInterstitial: async () => calls.push('showInterstitial'),
      showBanner: async () => calls.push('showBanner'),
    },
    buildAdConfig: (s: StationRecord) => ({ key: s.key }),
    player: {
      player,
      playStopClick: () => calls.push('toggle'),
      prepareStream: () => calls.push('prepareStream'),
      shutDown: () => calls.push('player.shutDown'),
    },
    statusBarColor: '#3f2973',
  };
  const alerts: Harness['alerts'] = [];
  // Alerts are collected instead of shown. A caller that passes no buttons gets the plain string
  // Ok, which has no handler.
  const seq = new StartupSequence(
    platform,
    services,
    events,
    (title, subTitle, buttons = ['Ok']) => alerts.push({ title, subTitle, buttons }),
    overrides.plugins,
  );
  return { platform, events, seq, alerts, services };
}

/** An alert as the listener reads it: its title, its text and its buttons' labels. */
function seen(alert: Harness['alerts'][number]) {
  return {
    title: alert.title,
    subTitle: alert.subTitle,
    buttons: alert.buttons.map((b) => (typeof b === 'string' ? b : b.text)),
  };
}

/**
 * A button given as a plain string is found, but pressing it runs nothing. A missing label throws,
 * so a case cannot pass by pressing a button that is not there.
 */
function press(alert: { buttons: AlertButtonSpec[] }, text: string): void {
  const button = alert.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
  if (!button) throw new Error(`no button ${text}`);
  if (typeof button !== 'string') button.handler?.();
}

// The 100 ms delay is checked to the millisecond, so the clock moves just when a case advances it.
// Promise callbacks still run by themselves, which is why awaiting run() works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('reaches the home screen 100 ms after the interstitial closes, with the banner', async () => {
    const h = harness();
    await h.seq.run();
    expect(h.seq.uuid).toBe('app:1234');
    // The stream address is asked as soon as the application record is in, before the ads.
    expect(h.services.calls).toEqual([
      'createMediaPlayer',
      'app.get',
      'prepareStream',
      'setConfig k1',
      'loadInterstitial',
      'showInterstitial',
    ]);
    expect(h.platform.navigation.stack).toEqual([]);

    // Opening the interstitial must not lead to the home page: half a second passes with the stack
    // still empty. The delay counts from the close event, with nothing at 99 ms and the page at
    // 100.
    h.platform.ads.raise('admob.interstitial.open');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.platform.navigation.stack).toEqual([]);

    h.platform.ads.raise('admob.interstitial.close');
    await vi.advanceTimersByTimeAsync(99);
    expect(h.platform.navigation.stack).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.platform.navigation.stack).toEqual(['home-page']);
    expect(h.services.calls).toContain('showBanner');
    // The harness starts the icon as 'circles'; reaching the home screen turns it to 'play'.
    expect(h.services.player.player.iconName).toBe('play');
    expect(h.platform.statusBar.callsOf('setBackgroundColor')).toEqual([['#3f2973']]);
  });

  it('starts at once when the interstitial cannot load, and only once for further failure signals', async () => {
    const h = harness({
      load: async () => Promise.reject(new Error('loadInterstitial: Nada a ser mostrado')),
    });
    await h.seq.run();
    expect(h.platform.logger.errors.join('\n')).toContain('AdMob - Falha ao tentar carregar interstitial');
    // The rejected load has already set the start going. These two events are further signals for
    // the same interstitial, so one setRoot and one banner are expected in total.
    h.platform.ads.raise('admob.interstitial.fail');
    h.platform.ads.raise('admob.interstitial.error');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.platform.navigation.callsOf('setRoot')).toHaveLength(1);
    expect(h.services.calls.filter((c) => c === 'showBanner')).toHaveLength(1);
  });

  it('starts when a loaded interstitial cannot be shown and no failure event follows', async () => {
    const h = harness();
    // Replacing the method after the harness is built works because the sequence was given this
    // same adMob object. If the rejection were not handled, start-up would wait for an ad event
    // that does not come.
    h.services.adMob.showInterstitial = async () => Promise.reject(new Error('ad not ready'));
    await h.seq.run();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.platform.navigation.stack).toEqual(['home-page']);
    // A failure event for the same interstitial changes nothing more.
    h.platform.ads.raise('admob.interstitial.fail');
    await vi.advanceTimersByTimeAsync(100);
    expect(h.platform.navigation.callsOf('setRoot')).toHaveLength(1);
  });

  it('makes the first station of a catalogue current before its stream address and the ads are asked', async () => {
    const h = harness({ catalogue: true, app: async () => ({ radios: [station] }) as ApplicationRecord });
    await h.seq.run();
    // The slice skips createMediaPlayer. Selecting has to fall between the record and
    // prepareStream, since a catalogue has no current station before it.
    expect(h.services.calls.slice(1, 4)).toEqual(['app.get', 'selectFirstRadio', 'prepareStream']);
    expect(h.services.calls).toContain('setConfig first');
  });

  it('stops quietly with the splash showing when the configuration file cannot be read', async () => {
    const h = harness({ config: async () => Promise.reject(new SyntaxError('Unexpected token')) });
    // run() resolves although loadConfig rejects; a rejection passed on would fail the case here.
    // The failure goes to the log, and the later steps are skipped without an alert.
    await h.seq.run();
    expect(h.platform.logger.errors[0]).toContain('configProvider');
    expect(h.services.calls).not.toContain('app.get');
    expect(h.alerts).toEqual([]);
    expect(h.platform.splash.callsOf('hide')).toEqual([]);
  });

  it('shows "Falha de conexão" when the application record fails; "Sair" ends the app', async () => {
    // The rejection is a plain string, not an Error, and ends in a sys_error part. The alert's
    // text leaves that part out and asks the listener to try again later.
    const h = harness({
      app: async () =>
        Promise.reject('Não foi possível carregar as configurações do aplicativo. sys_error: {}'),
    });
    await h.seq.run();
    expect(h.alerts).toHaveLength(1);
    const alert = h.alerts[0]!;
    expect(alert.title).toBe('Falha de conexão');
    expect(alert.subTitle).toBe(
      'Não foi possível carregar as configurações do aplicativo. Tente novamente mais tarde.',
    );
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Sair']);
    expect(h.platform.logger.errors[0]).toContain('ERROR Configurações appProvider:');
    press(alert, 'Sair');
    expect(h.platform.exit.calls).toHaveLength(1);
  });

  it('asks "Fechar" on the root screen; "Não" keeps everything, "Sim" ends whatever the player has under way and leaves', async () => {
    const h = harness();
    await h.seq.run();
    h.platform.ads.raise('admob.interstitial.close');
    await vi.advanceTimersByTimeAsync(100);
    h.platform.backButton.press();
    expect(h.alerts.map((a) => [a.title, a.subTitle])).toEqual([['Fechar', 'Deseja fechar o aplicativo?']]);
    // Answering Não also makes room for the next question, so the second press of Back adds
    // alerts[1].
    press(h.alerts[0]!, 'Não');
    expect(h.platform.exit.calls).toHaveLength(0);

    // Not yet playing (a lookup or a retry under way): what is pending must not play behind the close.
    h.services.player.player.isPlaying = false;
    h.platform.backButton.press();
    press(h.alerts[1]!, 'Sim');
    // shutDown is expected although isPlaying is false, so leaving must not depend on that flag.
    expect(h.services.calls).toContain('player.shutDown');
    expect(h.platform.backgroundMode.callsOf('excludeFromTaskList')).toHaveLength(1);
    expect(h.platform.exit.calls).toHaveLength(1);
  });

  it('asks one exit question at a time, however often Back is pressed', async () => {
    const h = harness();
    await h.seq.run();
    h.platform.ads.raise('admob.interstitial.close');
    await vi.advanceTimersByTimeAsync(100);
    h.platform.backButton.press();
    // The second and third presses come while the first question is unanswered and add nothing.
    // The answer releases the guard, so Back after Não asks again.
    h.platform.backButton.press();
    h.platform.backButton.press();
    expect(h.alerts.map((a) => a.title)).toEqual(['Fechar']);
    press(h.alerts[0]!, 'Não');
    h.platform.backButton.press();
    expect(h.alerts.map((a) => a.title)).toEqual(['Fechar', 'Fechar']);
  });

  it('goes back one screen on a pushed screen instead of asking to leave', async () => {
    const h = harness();
    await h.seq.run();
    h.platform.ads.raise('admob.interstitial.close');
    await vi.advanceTimersByTimeAsync(100);
    await h.platform.navigation.push('gifts-page');
    h.platform.backButton.press();
    // Going back is asynchronous; advancing by zero lets it finish before the stack is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts).toEqual([]);
    expect(h.platform.navigation.stack).toEqual(['home-page']);
  });

  it('shows a push notification as an alert and hides the splash when home asks', async () => {
    const h = harness();
    await h.seq.run();
    h.events.publish('push:onNotification', {
      PUSH_ID: '7',
      PUSH_TITLE: 'Promoção',
      PUSH_MESSAGE: 'Ganhe ingressos',
    });
    // The notification carries a title and a text but no buttons of its own; the alert still
    // offers Ok.
    expect(h.alerts.map(seen)).toEqual([{ title: 'Promoção', subTitle: 'Ganhe ingressos', buttons: ['Ok'] }]);
    h.events.publish('app:hideSplashScreen');
    expect(h.platform.splash.callsOf('hide')).toHaveLength(1);
  });

  it('configures the push topics with the identity before the content, and pings back each notification', async () => {
    const order: string[] = [];
    const h = harness({
      plugins: {
        configurePushNotifications: (uuid) => order.push(`push ${uuid}`),
        showSubMenu: (name) => order.push(`menu ${name}`),
        pingBack: (id) => order.push(`ping ${id}`),
      },
    });
    await h.seq.run();
    // The identity reaches the push set-up before the menu is set to Home. The slice(2) below
    // skips these two entries and leaves what the notification caused.
    expect(order).toEqual(['push app:1234', 'menu Home']);
    h.events.publish('push:onNotification', { PUSH_ID: '41', PUSH_TITLE: 'Oi', PUSH_MESSAGE: 'Tudo bem?' });
    expect(order.slice(2)).toEqual(['ping 41']);
  });

  it.each([
    [
      'no title',
      { PUSH_MESSAGE: 'Só a mensagem' },
      [{ title: '', subTitle: 'Só a mensagem', buttons: ['Ok'] }],
    ],
    [
      'an empty message',
      { PUSH_TITLE: 'Só o título', PUSH_MESSAGE: '' },
      [{ title: 'Só o título', subTitle: '', buttons: ['Ok'] }],
    ],
    [
      'a number as title',
      { PUSH_TITLE: 5, PUSH_MESSAGE: 'x' },
      [{ title: '5', subTitle: 'x', buttons: ['Ok'] }],
    ],
    ['neither title nor message', { PUSH_TITLE: ' ', PUSH_MESSAGE: undefined }, []],
    [
      'a record as message',
      { PUSH_TITLE: 'Aviso', PUSH_MESSAGE: { texto: 'oi' } },
      [{ title: 'Aviso', subTitle: '', buttons: ['Ok'] }],
    ],
    ['a list as title and a record as message', { PUSH_TITLE: ['a'], PUSH_MESSAGE: {} }, []],
  ])('a notification with %s is still pinged back, with no empty dialog', async (_what, data, alerts) => {
    const pings: string[] = [];
    const h = harness({ plugins: { pingBack: (id) => pings.push(id) } });
    await h.seq.run();
    // Fields come from outside the app: a number where a text belongs is possible.
    h.events.publish('push:onNotification', { PUSH_ID: '9', ...data } as PushNotificationData);
    expect(h.alerts.map(seen)).toEqual(alerts);
    expect(pings).toEqual(['9']);
  });

  it('shows a burst of notifications one alert at a time: the newest next, with how many more came', async () => {
    const pings: string[] = [];
    const h = harness({ plugins: { pingBack: (id) => pings.push(id) } });
    await h.seq.run();
    const notify = (id: string) =>
      h.events.publish('push:onNotification', { PUSH_ID: id, PUSH_TITLE: `T${id}`, PUSH_MESSAGE: `M${id}` });
    // T1 is open while 2, 3 and 4 arrive. Closing it shows the newest, T4, with a count of the two
    // passed over, 2 and 3, which get no alert of their own.
    for (const id of ['1', '2', '3', '4']) notify(id);
    expect(h.alerts.map(seen)).toEqual([{ title: 'T1', subTitle: 'M1', buttons: ['Ok'] }]);
    press(h.alerts[0]!, 'Ok');
    expect(h.alerts.slice(1).map(seen)).toEqual([
      { title: 'T4', subTitle: 'M4 (e mais 2 notificações)', buttons: ['Ok'] },
    ]);
    // 5 arrives while T4 is open and is alone in waiting, so its text carries no count: 2 and 3
    // are not counted again. Once T5 is closed nothing waits, and 6 shows at once.
    notify('5');
    press(h.alerts[1]!, 'Ok');
    expect(h.alerts.slice(2).map(seen)).toEqual([{ title: 'T5', subTitle: 'M5', buttons: ['Ok'] }]);
    press(h.alerts[2]!, 'Ok');
    notify('6');
    expect(h.alerts.slice(3).map(seen)).toEqual([{ title: 'T6', subTitle: 'M6', buttons: ['Ok'] }]);
    // Pings do not depend on the alerts: 2 and 3, which had no alert of their own, are reported
    // too, in order of arrival.
    expect(pings).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('opens the sleep timer over the current screen when asked', async () => {
    const h = harness();
    await h.seq.run();
    h.events.publish('app:openSleepTimerPage');
    // The second argument is undefined because the page is opened without parameters.
    expect(h.platform.navigation.callsOf('push')).toEqual([['timer-page', undefined]]);
  });

  it('keeps background mode on Android only', async () => {
    const h = harness();
    // Set before run(), so the whole start-up sees Android. The second harness keeps the fake's
    // starting platform and is expected to disable background mode once.
    h.platform.device.platform = 'Android';
    await h.seq.run();
    const settings = h.platform.frameworkSettings.callsOf('set');
    expect(settings).toContainEqual(['ios', 'statusbarPadding', false]);
    // One start-up writes this setting twice with the same value, so both calls are listed.
    // Filtering by name keeps the other settings out of the comparison.
    expect(settings.filter((c) => c[1] === 'navExitApp')).toEqual([
      ['android', 'navExitApp', false],
      ['android', 'navExitApp', false],
    ]);
    expect(h.platform.backgroundMode.callsOf('disable')).toEqual([]);
    const ios = harness();
    await ios.seq.run();
    expect(ios.platform.backgroundMode.callsOf('disable')).toHaveLength(1);
  });
});
