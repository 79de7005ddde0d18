import type { LoggerPort, Platform } from '../ports';
import type { PlatformOptions } from '../platform-options';
import { WebAlert } from './alert.web';
import { FocusReturn, focusArrivedScreen, keyboardInUse } from './focus-return.web';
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
  // The dialogs and the indicator share one: a dialog that follows an indicator returns focus to
  // the control the listener used before the indicator came up.
  const byKeyboard = keyboardInUse(document);
  const focus = new FocusReturn(document, byKeyboard);
  return {
    navigation: new WebNavigation(options.nav, options.ensureDefined, options.pageProps, () => {
      if (!byKeyboard()) return;
      focusArrivedScreen(document).catch((err: unknown) => logger.error('Foco: tela sem controle', err));
    }),
    menu: new WebMenu(options.menuId),
    alert: new WebAlert(logger, undefined, focus),
    loading: new WebLoading(logger, undefined, focus),
    keyboard: new WebKeyboard(),
    frameworkSettings: new WebFrameworkSettings(),
    ready: new WebReady(),
  };
}
