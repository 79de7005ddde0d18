import './ionic-boot';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import './theme.css';
import { createPlatform } from '../platform/create-platform';
import { AppContainer } from './container';
import type { AppContext } from './app-context';
import { OrvantaApp } from './orvanta-app';
import { ensureScreen } from './routes';
import { loadSettings } from './settings';
import '../pages/home/home.page';
import { version } from '../../package.json';

const settings = loadSettings(import.meta.env);
const root = document.querySelector('orvanta-app') ?? document.body.appendChild(new OrvantaApp());

let context: AppContext | undefined;
let container: AppContainer | undefined;
const platform = createPlatform({
  nav: () => root.nav,
  ensureDefined: ensureScreen,
  pageProps: () => ({ ctx: context }),
  appVersion: version,
  demoAds: settings.demoAds,
  pushStreamUrl: settings.pushStreamUrl,
  stopAudio: () => {
    if (container?.player.player.isPlaying) container.player.player.stop();
  },
});
container = new AppContainer(platform, settings);
const app = container;

context = {
  events: app.events,
  loading: platform.loading,
  alert: platform.alert,
  logger: platform.logger,
  settings,
  platform,
  ready: platform.ready,
  home: () => app.homeServices(),
  startup: (showAlert) => app.startup(showAlert),
};
root.start(context);
