// Loaded on demand (see ionic-setup.web.ts): Ionic's dialogs, indicator and side menu, with their
// controllers, are not needed for the first screen.
import { alertController, loadingController, menuController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

export { alertController, loadingController, menuController, defineAlert, defineLoading, defineMenu };
