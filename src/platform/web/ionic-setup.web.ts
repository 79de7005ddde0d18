import { initialize, type IonicConfig } from '@ionic/core/components';

let done = false;

/**
 * Starts Ionic once, before any Ionic component is defined (components
 * defined earlier lose their styles). Ionic's HTML templates are forced off,
 * whatever `config` or the page address asks: every text the app shows,
 * from the broker or a notification, is shown as text.
 */
export function setupIonic(config: IonicConfig = {}): void {
  if (done) return;
  done = true;
  initialize({ ...config, innerHTMLTemplatesEnabled: false, sanitizerEnabled: true });
}

type Overlays = typeof import('./ionic-overlays.lazy.web');

let overlays: Promise<Overlays> | undefined;

/**
 * Ionic's dialogs, indicator, short messages and side menu, loaded the first time one is
 * asked for (their elements are defined then: without them a controller's
 * `create()` never settles). They are not part of the first screen: a
 * listener who never opens a dialog or the menu never downloads them.
 */
export function loadOverlays(): Promise<Overlays> {
  if (!overlays) {
    const loading = import('./ionic-overlays.lazy.web').then((m) => {
      m.defineAlert();
      m.defineLoading();
      m.defineMenu();
      return m;
    });
    loading.catch(() => (overlays = undefined));
    overlays = loading;
  }
  return overlays;
}
