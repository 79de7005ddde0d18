/*
 * Exercises the side menu with the real services on a fake platform: which entries show, whom it
 * greets, what a tap does, and how login, logout and timer changes reach it. Each case builds its
 * own app through shell(), so stored data and redraw counts are not shared. Changes come in
 * through the login provider, published topics or setOffers; the cases then read the menu's state
 * and the calls recorded by the fakes. The stored listener is read asynchronously, so a case
 * settles after a login before it looks at the greeting.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AppContainer } from '../../src/app/container';
import { AFTER_FIRST_SCREEN_MS } from '../../src/app/first-screen';
import { loadSettings } from '../../src/app/settings';
import type { MenuEntry } from '../../src/app/side-menu';
import { LOGGED_USER_KEY } from '../../src/library/providers/login/login.provider';
import { createFakePlatform } from '../fakes/platform.fake';

const ANA = { id: 5120, name: 'Ana Ouvinte', email: 'ana@corvela.fm' };

/** The menu as start-up wires it: the real services on the fake platform, its handlers subscribed. */
async function shell(opts: { maker?: string; stored?: unknown } = {}) {
  const platform = createFakePlatform();
  // Stored before the container exists, so the services find the listener as if an earlier run had
  // left it. Without the option the key stays absent.
  if (opts.stored !== undefined) platform.nativeStore.data.set(LOGGED_USER_KEY, opts.stored);
  // Spreading false adds nothing, so the default maker page stays when no maker is given.
  // Comparing with undefined lets an empty string through as a real setting, which the maker's
  // link cases use.
  const settings = { ...loadSettings({}), ...(opts.maker !== undefined && { makerHomePage: opts.maker }) };
  const app = new AppContainer(platform, settings);
  const startup = app.startup(() => undefined);
  startup.registerEvents();
  const { sideMenu: menu, simAndLocation } = await app.menu();
  const { login } = await app.accounts();
  menu.showSubMenu('Home');
  // Counting starts after showSubMenu, so building the menu is not counted as a redraw. The count
  // is returned as a function because the number itself would be copied at 0.
  let redraws = 0;
  menu.onChange(() => redraws++);
  return { platform, app, login, simAndLocation, menu, events: app.events, redraws: () => redraws };
}

/**
 * A zero timeout runs after the pending promise callbacks, including those they queue in turn. It
 * needs real timers: under fake ones the promise would not resolve until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (entries: MenuEntry[]) => entries.map((e) => e.name);
/**
 * Throws on an unknown name, so a renamed entry fails with that name instead of passing undefined
 * on to select or noteOf.
 */
const entry = (menu: { pages: MenuEntry[] }, name: string) => {
  const found = menu.pages.find((e) => e.name === name);
  if (!found) throw new Error(`no entry ${name}`);
  return found;
};

describe('side menu', () => {
  it('starts logged out with its entries in order, those of services not known to be offered hidden, no greeting', async () => {
    const { menu } = await shell();
    expect(menu.currentMenu).toBe('Home');
    // Position and id are separate: the contact entry has id 5 but comes last, after 6 and 7.
    // Login and Logout share a page and an icon, and one of the two shows at a time.
    expect(menu.pages.map((e) => [e.id, e.name, e.component, e.icon, e.show])).toEqual([
      ['0', 'Login', 'login-page', 'contact', true],
      ['1', 'Logout', 'login-page', 'contact', false],
      ['2', 'Programação', 'schedule-page', 'calendar', false],
      ['3', 'Tocadas recentemente', 'recent-page', 'musical-notes', false],
      ['4', 'Pedir música', 'request-song-page', 'mic', false],
      ['6', 'Promoções', 'gifts-page', 'ios-archive', true],
      ['7', 'Sleep Timer', 'timer-page', 'alarm', true],
      ['5', 'Fale com a gente', 'tabs-page', 'chatbubbles', false],
    ]);
    expect(shown(menu.visiblePages)).toEqual(['Login', 'Promoções', 'Sleep Timer']);
    expect(menu.greetingName).toBeUndefined();
  });

  it('shows the entry of each service the station offers, keeps it through a login, and hides it when withdrawn', async () => {
    const { login, menu } = await shell();
    menu.setOffers({ schedule: true, recent: true, requests: false, contact: true });
    expect(shown(menu.visiblePages)).toEqual([
      'Login',
      'Programação',
      'Tocadas recentemente',
      'Promoções',
      'Sleep Timer',
      'Fale com a gente',
    ]);
    await login.addListener(ANA);
    await settle();
    // An offer left out of the record keeps its last value: recent and contact stay visible though
    // this call does not name them, while schedule is withdrawn and requests appears.
    menu.setOffers({ schedule: false, requests: true });
    expect(shown(menu.visiblePages)).toEqual([
      'Logout',
      'Tocadas recentemente',
      'Pedir música',
      'Promoções',
      'Sleep Timer',
      'Fale com a gente',
    ]);
  });

  it('a login switches to "Logout" and greets the stored listener; a logout switches back', async () => {
    const { login, menu, redraws } = await shell();
    await login.addListener(ANA);
    await settle();
    expect(shown(menu.visiblePages)).toEqual(['Logout', 'Promoções', 'Sleep Timer']);
    expect(menu.greetingName).toBe('Ana Ouvinte');
    expect(redraws()).toBeGreaterThanOrEqual(2);

    await login.logout();
    // Checked without settling: the entries and the greeting have to be back by the time logout
    // resolves.
    expect(shown(menu.visiblePages)).toEqual(['Login', 'Promoções', 'Sleep Timer']);
    expect(menu.currentLoggedUser).toBe('');
    expect(menu.greetingName).toBeUndefined();
  });

  it('a listener stored by an earlier run shows as logged in once start-up asks', async () => {
    const { platform, app, menu } = await shell({ stored: JSON.stringify(ANA) });
    // The start-up's own question: the content load asks whether a listener is stored.
    await app.startup(() => undefined).loadAppContent();
    app.events.publish('app:hideSplashScreen'); // the login state is asked once the first screen is up
    // A real wait, since this case runs on the real clock. settle then leaves room for the stored
    // record to be read and parsed.
    await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_MS));
    await settle();
    expect(shown(menu.visiblePages)).toEqual(['Logout', 'Promoções', 'Sleep Timer']);
    expect(menu.greetingName).toBe('Ana Ouvinte');
    expect(platform.logger.errors.filter((l) => l.includes('updateUILoggedIn'))).toEqual([]);
  });

  it.each([
    ['an empty name', { ...ANA, name: '' }],
    ['a blank name', { ...ANA, name: '   ' }],
    ['no name', { id: 1 }],
    ['a number for a name', { ...ANA, name: 42 }],
  ])('greets nobody for a listener with %s, yet shows "Logout"', async (_what, listener) => {
    const { login, menu } = await shell();
    // The broker's record comes from outside: a field of the wrong type is possible.
    await login.addListener(listener as typeof ANA);
    await settle();
    // The entry depends on someone being logged in, the greeting on a usable name. A blank or
    // non-text name must therefore drop the greeting without hiding Logout.
    expect(shown(menu.visiblePages)[0]).toBe('Logout');
    expect(menu.greetingName).toBeUndefined();
  });

  it('a stored listener that cannot be read switches the entries, keeps the greeting and logs the error', async () => {
    const { platform, events, menu } = await shell({ stored: '{not json' });
    // The topic is published directly, since addListener would store a readable record over the
    // broken text. The entries switch even though the record then fails to parse.
    events.publish('user:userLoggedIn');
    await settle();
    expect(shown(menu.visiblePages)[0]).toBe('Logout');
    expect(menu.greetingName).toBeUndefined();
    expect(platform.logger.errors).toContain('Error updateUILoggedIn: error trying to get user saved data');
  });

  it('a logout while the listener is still being read leaves no greeting behind', async () => {
    const { platform, events, menu } = await shell({ stored: JSON.stringify(ANA) });
    events.publish('user:userLoggedIn');
    events.publish('user:userLoggedOut');
    await settle();
    // One read of the key shows that the login did start reading and that the logout caused no
    // second read. The result arrives after the logout, so it has to be dropped rather than become
    // the greeting.
    expect(platform.nativeStore.callsOf('get').filter(([key]) => key === LOGGED_USER_KEY)).toHaveLength(1);
    expect(shown(menu.visiblePages)[0]).toBe('Login');
    expect(menu.greetingName).toBeUndefined();
  });

  it("the timer's entry shows a running count-down's time left, redrawn each second, and nothing once cancelled", async () => {
    const { app, platform, menu, redraws } = await shell();
    // Switched on after the shell is built, so the awaits in it run on the real clock. The finally
    // block restores real timers, without which settle in later cases would hang.
    vi.useFakeTimers();
    try {
      const timerEntry = entry(menu, 'Sleep Timer');
      expect(menu.noteOf(timerEntry)).toBeUndefined();
      app.listening.sleepTimer.startTimer(600);
      // Advancing by zero lets pending promises run, so the confirmation question is there to be
      // pressed.
      await vi.advanceTimersByTimeAsync(0);
      platform.alert.last()!.press('Confirmar');
      // After two full seconds 600 becomes 598, which is 9 minutes and 58 seconds, shown as 09:58.
      await vi.advanceTimersByTimeAsync(1 + 2000);
      expect(menu.noteOf(timerEntry)).toBe('09:58');
      expect(menu.noteOf(entry(menu, 'Promoções'))).toBeUndefined();
      const before = redraws();
      await vi.advanceTimersByTimeAsync(1000);
      expect(redraws()).toBe(before + 1);
      app.listening.sleepTimer.cancelTimer();
      expect(menu.noteOf(timerEntry)).toBeUndefined();
      // One redraw came from the tick and one more comes from cancelling; without the second, the
      // old time would stay on screen.
      expect(redraws()).toBe(before + 2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap on an entry closes the menu and pushes its screen; a failed navigation is logged', async () => {
    const { platform, menu } = await shell();
    menu.select(entry(menu, 'Promoções'));
    menu.select(entry(menu, 'Sleep Timer'));
    menu.select(entry(menu, 'Login'));
    expect(platform.menu.callsOf('close')).toHaveLength(3);
    expect(platform.navigation.callsOf('push').map((c) => c[0])).toEqual([
      'gifts-page',
      'timer-page',
      'login-page',
    ]);

    // select is called without being awaited, so a rejected push has to be caught inside the menu,
    // and the log is where it shows.
    platform.navigation.push = () => Promise.reject(new Error('Tela desconhecida: timer-page'));
    menu.select(entry(menu, 'Sleep Timer'));
    await settle();
    expect(platform.logger.errors.join('\n')).toContain('Tela desconhecida: timer-page');
  });

  it('"Logout" asks first: "Não" changes nothing, "Sim" logs the listener out', async () => {
    const { platform, login, menu } = await shell();
    await login.addListener(ANA);
    await settle();
    menu.select(entry(menu, 'Logout'));
    await settle();
    const question = platform.alert.last();
    expect(question).toMatchObject({
      header: 'Logout',
      message: 'Deseja fazer logout? ',
      backdropDismiss: false,
    });
    expect(question?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    // The entry names login-page as its component, yet choosing Logout must ask a question instead
    // of opening that page.
    expect(platform.navigation.callsOf('push')).toEqual([]);

    question?.press('Não');
    await settle();
    expect(platform.nativeStore.data.has(LOGGED_USER_KEY)).toBe(true);
    expect(shown(menu.visiblePages)[0]).toBe('Logout');

    menu.select(entry(menu, 'Logout'));
    await settle();
    platform.alert.last()?.press('Sim');
    await settle();
    expect(platform.nativeStore.data.has(LOGGED_USER_KEY)).toBe(false);
    expect(shown(menu.visiblePages)).toEqual(['Login', 'Promoções', 'Sleep Timer']);
    expect(menu.greetingName).toBeUndefined();
  });

  it.each([
    ['https://www.orvanta.com.br/', true],
    ['javascript:alert(1)', false],
    [' data:text/html,<b>x</b>', false],
    ['', false],
  ])('the maker\'s link "%s" opens outside the app: %s', async (maker, opens) => {
    const { platform, menu } = await shell({ maker });
    menu.openMakerPage();
    // A refused link is neither opened nor offered as makerLink. The data: row starts with a space
    // and must be refused all the same.
    expect(platform.inAppBrowser.callsOf('open')).toEqual(opens ? [[maker, '_system', undefined]] : []);
    expect(menu.makerLink).toBe(opens ? maker : undefined);
    if (!opens) expect(platform.logger.errors.join('\n')).toContain('link do criador recusado');
  });

  it('the SIM and location topics reach their handlers', async () => {
    const { platform, simAndLocation, events } = await shell();
    events.publish('app:askForTelephonePermission');
    events.publish('app:askForLocalizationPermission');
    await settle();
    expect(simAndLocation.carrierName).toBe('Vivo');
    expect(platform.location.callsOf('watch')).toHaveLength(1);
  });

  it('a signup password goes to protected storage as its hash only; without such storage it is kept nowhere', async () => {
    // The encoding is part of the expected value: ô is one byte in latin1 and two in UTF-8, so
    // hashing the same password as UTF-8 would give a different digest.
    const hash = createHash('md5').update('radiô123', 'latin1').digest('hex');
    const { platform, events } = await shell();
    events.publish('user:signup', 'radiô123');
    await settle();
    expect(platform.secureStorage.callsOf('set')).toEqual([['userPassword', hash]]);
    expect(platform.localStore.calls).toEqual([]);

    // A second app with protected storage turned off. Its localStore must stay untouched too, as a
    // fallback there would leave the hash in ordinary storage.
    const web = await shell();
    web.platform.secureStorage.available = false;
    web.events.publish('user:signup', 'radiô123');
    await settle();
    expect(web.platform.secureStorage.data.size).toBe(0);
    expect(web.platform.localStore.calls).toEqual([]);
    // The logs of both apps are joined, so the password and its hash are looked for on either
    // path. The name hides the global console within this case.
    const console = [...platform.logger.all(), ...web.platform.logger.all()].join('\n');
    expect(console).not.toContain('radiô123');
    expect(console).not.toContain(hash);
  });
});
