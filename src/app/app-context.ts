import type { PageContext } from '../library/base/page-context';
import type { HomeServices } from '../pages/home/home.screen';
import type { Platform, PlatformReadyPort } from '../platform/ports';
import type { Settings } from './settings';
import type { StartupSequence, ShowAlert } from './startup-sequence';

/** What every screen of this app is given: the page base's needs and the services its screens use. */
export interface AppContext extends PageContext {
  settings: Settings;
  platform: Platform;
  ready: PlatformReadyPort;
  /** The home screen's services. */
  home(): HomeServices;
  /** The start-up of the root element, which lends it its alerts. */
  startup(showAlert: ShowAlert): StartupSequence;
}
