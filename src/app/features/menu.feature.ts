import { FeedbackDialogs } from '../../library/base/feedback-dialogs';
import type { LoginProvider } from '../../library/providers/login/login.provider';
import { SideMenu } from '../side-menu';
import { SimAndLocation } from '../sim-and-location';
import { Singletons, type CoreServices } from './core';

/**
 * The side menu's state and actions (entries, greeting, logout question, the maker's link) and
 * the SIM and location questions. Loaded after the first screen, with the menu's drawing.
 */
export class MenuFeature {
  private readonly services = new Singletons();

  constructor(
    private readonly core: CoreServices,
    private readonly login: LoginProvider,
    /** The count-down whose time left the timer's entry shows. */
    private readonly sleepTimer: { readonly timeLeft: string },
  ) {}

  get sideMenu(): SideMenu {
    const { platform: p, settings } = this.core;
    return this.services.once('sideMenu', () => {
      // The root's own dialogs: only their buttons close them.
      const dialogs = new FeedbackDialogs(p.loading, p.alert, false, p.logger);
      return new SideMenu(
        p.navigation,
        p.menu,
        this.login,
        (title, subTitle, buttons) => dialogs.showAlert(title, subTitle, buttons),
        p.inAppBrowser,
        settings.makerHomePage,
        p.logger,
        this.sleepTimer,
        this.core.events,
      );
    });
  }

  /** The SIM's carrier and the last known position, kept when asked for. */
  get simAndLocation(): SimAndLocation {
    const p = this.core.platform;
    return this.services.once('simAndLocation', () => new SimAndLocation(p.sim, p.location, p.logger));
  }
}
