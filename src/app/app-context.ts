import type { HomeContext } from '../pages/home/home.screen';
import type { GiftsContext } from '../pages/gifts/gifts.screen';
import type { LoginContext } from '../pages/login/login.screen';
import type { SignupContext } from '../pages/signup/signup.screen';
import type { PushToggles } from './push-toggles';
import type { RequestSongContext } from '../pages/request-song/request-song.screen';
import type { TabsContext } from '../pages/tabs/tabs.screen';
import type { TimerContext } from '../pages/timer/timer.screen';
import type { ScheduleContext } from '../pages/schedule/schedule.screen';
import type { RecentContext } from '../pages/recent/recent.screen';
import type { Settings } from './settings';
import type { SideMenu } from './side-menu';
import type { StartupSequence, ShowAlert } from './startup-sequence';

/** What the side menu draws and acts on. */
export interface MenuState {
  menu: SideMenu;
  toggles: PushToggles;
}

/** What the root element and every screen of this app are given: each screen's context, and the shell's own needs. */
export interface AppContext
  extends
    HomeContext,
    RequestSongContext,
    TimerContext,
    ScheduleContext,
    RecentContext,
    TabsContext,
    LoginContext,
    SignupContext,
    GiftsContext {
  settings: Settings;
  /** The start-up of the root element, which lends it its alerts. */
  startup(showAlert: ShowAlert): StartupSequence;
  /**
   * The side menu's entries, greeting and maker's link, and its push switches (listed with their
   * stored state, flipped one by one); their services load with the menu's drawing.
   */
  menuState(): Promise<MenuState>;
}
