import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { initialize, type IonicConfig } from '@ionic/core/components';

let done = false;

/**
 * Starts Ionic once, before any Ionic component is defined (components
 * defined earlier lose their styles), and defines the dialog elements the
 * alert and loading controllers need (without them `create()` never
 * settles). Ionic's HTML templates are forced off, whatever `config` or the
 * page address asks: every text the app shows, from the broker or a
 * notification, is shown as text.
 */
export function setupIonic(config: IonicConfig = {}): void {
  if (done) return;
  done = true;
  initialize({ ...config, innerHTMLTemplatesEnabled: false, sanitizerEnabled: true });
  defineAlert();
  defineLoading();
}
