import { AppLauncher, Browser } from './plugins.capacitor';
import type { InAppBrowserPort, LoggerPort } from '../ports';

export type BrowserApi = Pick<typeof Browser, 'open'>;
export type LauncherApi = Pick<typeof AppLauncher, 'openUrl'>;

/**
 * "_system" hands the address to the app registered for it (a network's app for its scheme, the
 * default browser for a web page); any other target opens it in the in-app browser sheet.
 * A refusal is written to the console.
 */
export class CapacitorInAppBrowser implements InAppBrowserPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly browser: BrowserApi = Browser,
    private readonly launcher: LauncherApi = AppLauncher,
  ) {}

  open(url: string, target: string, _options?: string): void {
    const opened =
      target === '_system'
        ? this.launcher.openUrl({ url }).then(({ completed }) => {
            if (!completed) throw new Error('Nenhum aplicativo abriu o endereço');
          })
        : this.browser.open({ url });
    opened.catch((e: unknown) => this.logger.error('Não foi possível abrir ' + url, e));
  }
}
