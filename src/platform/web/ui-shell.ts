import type { LoggerPort, Platform } from '../ports';
import type { PlatformOptions } from '../platform-options';
import { WebAlert } from './alert.web';
import { WebFrameworkSettings } from './framework-settings.web';
import { WebKeyboard } from './keyboard.web';
import { WebLoading } from './loading.web';
import { WebMenu } from './menu.web';
import { WebNavigation } from './navigation.web';
import { WebReady } from './ready.web';

export type UiShell = Pick<
  Platform,
  'navigation' | 'menu' | 'alert' | 'loading' | 'keyboard' | 'frameworkSettings' | 'ready'
>;

/** The screens' side of the platform: Ionic in the page, the same in a browser and in the phone's web view. */
export function createUiShell(options: PlatformOptions, logger: LoggerPort): UiShell {
  return {
    navigation: new WebNavigation(options.nav, options.ensureDefined, options.pageProps),
    menu: new WebMenu(options.menuId),
    alert: new WebAlert(logger),
    loading: new WebLoading(logger),
    keyboard: new WebKeyboard(),
    frameworkSettings: new WebFrameworkSettings(),
    ready: new WebReady(),
  };
}
