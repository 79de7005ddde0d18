import './ionic-boot';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';
// After the app's own sheet: the station's colours (the dark band among them) have the last word.
import './station-colors.css';
import { createPlatform } from '../platform/create-platform';
import { loadOverlays } from '../platform/web/ionic-setup.web';
import { AppContainer } from './container';
import type { AppContext } from './app-context';
import { OrvantaApp } from './orvanta-app';
import { ensureScreen } from './routes';
import { loadSettings } from './settings';
import '../pages/home/home.page';
import '../pages/home/home-shell.element';
import { version } from '../../package.json';

const settings = loadSettings(import.meta.env);
const root = document.querySelector('orvanta-app') ?? document.body.appendChild(new OrvantaApp());

// The platform is made before the services, and the services' context after them; the
// platform reaches both through this holder.
const made: { context?: AppContext; container?: AppContainer } = {};
const platform = await createPlatform({
  nav: () => root.nav,
  // A screen's code and its services' code load together.
  ensureDefined: async (tag) => {
    await Promise.all([ensureScreen(tag), made.container?.prepareScreen(tag)]);
  },
  pageProps: () => ({ ctx: made.context }),
  appVersion: version,
  appName: settings.stationName,
  appColor: settings.stationColor,
  demoAds: settings.demoAds,
  pushStreamUrl: settings.pushStreamUrl,
  // The build makes the service worker; the development server has none.
  serviceWorkerUrl: import.meta.env.PROD ? `${import.meta.env.BASE_URL}sw.js` : undefined,
  // A closed browser tab-app stops everything that would go on behind the closed screen.
  stopAudio: () => {
    const services = made.container;
    if (!services) return;
    // Closed is closed: no sound, notification, poll or count-down goes on behind the closed screen.
    services.shutDown();
  },
});
const app = await AppContainer.create(platform, settings);
made.container = app;

const context: AppContext = {
  events: app.events,
  loading: platform.loading,
  alert: platform.alert,
  logger: platform.logger,
  settings,
  platform,
  ready: platform.ready,
  home: () => app.listening.homeServices(),
  sleepTimer: () => app.listening.sleepTimerServices(),
  recent: () => app.listening.recentServices(),
  // The schedule screen loads the schedule's services with its own code (prepareScreen).
  schedule: () => ({
    schedule: app.ready('schedule').schedule,
    onAir: app.listening.onAir,
    logger: platform.logger,
  }),
  // Their screens load the accounts' services with their own code (prepareScreen).
  requestSong: () => app.ready('accounts').requestSongServices(),
  login: () => app.ready('accounts').loginServices(),
  signup: () => app.ready('accounts').signupServices(),
  gifts: () => app.ready('accounts').giftsServices(),
  startup: (showAlert) => app.startup(showAlert),
  menuState: async () => {
    const [menu, push] = await Promise.all([app.menu(), app.push()]);
    return { menu: menu.sideMenu, toggles: push.pushToggles };
  },
};
made.context = context;
// A few seconds after the first screen is up, the dialogs', the side menu's and its content's code
// follow in the background: the menu can then be swiped open, and the first alert opens at once
// on a slow network. The first screen itself does not wait for them.
const BACKGROUND_LOAD_DELAY_MS = 3000;
app.events.subscribe('app:hideSplashScreen', () => {
  setTimeout(() => {
    loadOverlays().catch((err: unknown) => platform.logger.error('Falha ao carregar os diálogos', err));
    void root.loadMenu();
  }, BACKGROUND_LOAD_DELAY_MS);
});
root.start(context);
