import { ChangeListeners } from '../library/utils/change-listeners';
import type { AlertButtonSpec } from '../library/base/feedback-dialogs';
import type { Events } from '../library/events/events';
import type { LoginProvider } from '../library/providers/login/login.provider';
import { SLEEP_TIMER_TICK_TOPIC } from '../library/providers/sleep-timer/sleep-timer.provider';
import { isOpenableLink } from '../library/providers/social/social.provider';
import {
  GIFTS_PAGE,
  LOGIN_PAGE,
  RECENT_PAGE,
  REQUEST_SONG_PAGE,
  SCHEDULE_PAGE,
  TABS_PAGE,
  TIMER_PAGE,
} from '../pages/route-names';
import type {
  InAppBrowserPort,
  ListenerHandle,
  LoggerPort,
  MenuPort,
  NavigationPort,
  ScreenRef,
} from '../platform/ports';

/** One entry of the side menu. */
export interface MenuEntry {
  /** The entry's number; its element is "menu_item_" followed by it. */
  readonly id: string;
  /** The label shown, and what `openPage` goes by. */
  readonly name: string;
  /** The screen the entry opens. */
  readonly component: ScreenRef;
  /** Name of the icon before the label. */
  readonly icon: string;
  readonly show: boolean;
  readonly selected: boolean;
  /** True would hide the entry; always false in this app. */
  readonly isRadioChild: boolean;
}

/** The entries shown only while the station offers their service, by the service's name. */
export interface MenuOffers {
  schedule: boolean;
  recent: boolean;
  requests: boolean;
  contact: boolean;
}

const OFFERED_ENTRIES: Readonly<Record<keyof MenuOffers, string>> = {
  schedule: 'Programação',
  recent: 'Tocadas recentemente',
  requests: 'Pedir música',
  contact: 'Fale com a gente',
};

const LOGIN = 'Login';
const LOGOUT = 'Logout';
const HOME = 'Home';
/** The maker's home page goes to the phone's browser, outside the app. */
const SYSTEM_TARGET = '_system';

/** The entries in their order, logged out. */
function menuEntries(): MenuEntry[] {
  const entry = (id: string, name: string, component: ScreenRef, icon: string, show: boolean) => ({
    id,
    name,
    component,
    icon,
    show,
    selected: false,
    isRadioChild: false,
  });
  return [
    entry('0', LOGIN, LOGIN_PAGE, 'contact', true),
    entry('1', LOGOUT, LOGIN_PAGE, 'contact', false),
    entry('2', OFFERED_ENTRIES.schedule, SCHEDULE_PAGE, 'calendar', false),
    entry('3', OFFERED_ENTRIES.recent, RECENT_PAGE, 'musical-notes', false),
    entry('4', OFFERED_ENTRIES.requests, REQUEST_SONG_PAGE, 'mic', false),
    entry('6', 'Promoções', GIFTS_PAGE, 'ios-archive', true),
    entry('7', 'Sleep Timer', TIMER_PAGE, 'alarm', true),
    entry('5', OFFERED_ENTRIES.contact, TABS_PAGE, 'chatbubbles', false),
  ];
}

export type MenuAlert = (title: string, subTitle: string, buttons?: AlertButtonSpec[]) => void;

/**
 * The side menu: its entries (Login or Logout, the schedule, the recent
 * songs, song requests, the promotions, the sleep timer, contact; those of a
 * service the station does not offer hidden), the logged-in listener's name for the greeting, what a tap on an
 * entry does, and the maker's link. Follows the login state it is told of;
 * the menu's element only draws it.
 */
export class SideMenu {
  pages: MenuEntry[] = [];
  currentMenu: string | undefined;
  /** The logged-in listener's name; the empty text after a logout. */
  currentLoggedUser: string | undefined;
  private readonly listeners = new ChangeListeners(this.logger, 'Menu: falha ao mostrar');
  /** Counts the login state's changes, so a late read of the stored listener cannot undo a logout. */
  private loginChanges = 0;
  /** What the station offers; the entries of services it does not offer stay hidden. */
  private offers: MenuOffers = { schedule: false, recent: false, requests: false, contact: false };

  constructor(
    private readonly navigation: NavigationPort,
    private readonly menu: MenuPort,
    private readonly login: Pick<LoginProvider, 'logout' | 'getLoggeduser'>,
    private readonly showAlert: MenuAlert,
    private readonly browser: InAppBrowserPort,
    private readonly makerHomePage: string,
    private readonly logger: LoggerPort,
    private readonly sleepTimer: { readonly timeLeft: string },
    events: Events,
  ) {
    // The timer's entry carries the time left while a count-down runs.
    events.subscribe(SLEEP_TIMER_TICK_TOPIC, () => this.changed());
  }

  /** Calls the handler after every change of what the menu shows. */
  onChange(handler: () => void): ListenerHandle {
    return this.listeners.add(handler);
  }

  /** The entries on show, in their order. */
  get visiblePages(): MenuEntry[] {
    return this.pages.filter((p) => p.show && !p.isRadioChild);
  }

  /** What an entry shows after its label: the running sleep timer's time left on the timer's entry. */
  noteOf(entry: MenuEntry): string | undefined {
    if (entry.component !== TIMER_PAGE) return undefined;
    return this.sleepTimer.timeLeft || undefined;
  }

  /** The name the greeting carries: only while logged in with a name that is not blank. */
  get greetingName(): string | undefined {
    const name = this.currentLoggedUser?.trim();
    return name ? name : undefined;
  }

  /** The maker's home page, when the link may be opened. */
  get makerLink(): string | undefined {
    return this.makerHomePage && isOpenableLink(this.makerHomePage) ? this.makerHomePage : undefined;
  }

  /** Builds the entries in their logged-out state. */
  showSubMenu(name: string): void {
    this.pages = [];
    this.currentMenu = name;
    this.pages = menuEntries();
    this.setOffers(this.offers);
  }

  /** Shows the entries of the services the station offers, and hides the others. */
  setOffers(offers: Partial<MenuOffers>): void {
    this.offers = { ...this.offers, ...offers };
    const shown = new Map(
      (Object.keys(OFFERED_ENTRIES) as (keyof MenuOffers)[]).map((k) => [OFFERED_ENTRIES[k], this.offers[k]]),
    );
    this.pages = this.pages.map((p) => {
      const show = shown.get(p.name);
      return show === undefined || show === p.show ? p : { ...p, show };
    });
    this.changed();
  }

  /** A tap on an entry: the menu closes and the entry's page opens. */
  select(entry: MenuEntry): void {
    this.menu.close().catch((err: unknown) => this.logger.error('Menu: falha ao fechar', err));
    this.openPage(entry);
  }

  /** "Logout" asks first; any other entry is pushed over the current screen. */
  openPage(entry: MenuEntry): void {
    if (entry.name === HOME) {
      this.go(this.navigation.setRoot(entry.component), entry);
    } else if (entry.name === LOGOUT) {
      this.showAlert(LOGOUT, 'Deseja fazer logout? ', [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => void this.login.logout() },
      ]);
    } else {
      this.go(this.navigation.push(entry.component), entry);
    }
  }

  /** Shows "Logout" in place of "Login", then greets the stored listener. */
  async updateUILoggedIn(): Promise<void> {
    const change = ++this.loginChanges;
    this.setShown(true);
    let name: unknown;
    try {
      name = (await this.login.getLoggeduser()).name;
    } catch {
      this.logger.error('Error updateUILoggedIn: error trying to get user saved data');
      return;
    }
    // A logout (or another login) since the read began has the last word.
    if (change !== this.loginChanges) return;
    this.currentLoggedUser = typeof name === 'string' ? name : '';
    this.changed();
  }

  /** Shows "Login" in place of "Logout" and drops the greeting. */
  updateUILoggedOut(): void {
    ++this.loginChanges;
    this.currentLoggedUser = '';
    this.setShown(false);
  }

  /** Opens the maker's home page in the phone's browser; a link of another scheme is refused. */
  openMakerPage(): void {
    const link = this.makerLink;
    if (!link) {
      this.logger.error('Menu: link do criador recusado:', this.makerHomePage);
      return;
    }
    this.browser.open(link, SYSTEM_TARGET);
  }

  private setShown(loggedIn: boolean): void {
    this.pages = this.pages.map((p) => {
      const name = p.name.toLowerCase();
      if (name === 'logout') return { ...p, show: loggedIn };
      if (name === 'login') return { ...p, show: !loggedIn };
      return p;
    });
    this.changed();
  }

  private go(navigation: Promise<void>, entry: MenuEntry): void {
    navigation.catch((err: unknown) => this.logger.error(`Menu: falha ao abrir ${entry.name}`, err));
  }

  private changed(): void {
    this.listeners.notify();
  }
}
