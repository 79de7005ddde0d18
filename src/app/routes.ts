import {
  GIFTS_PAGE,
  HOME_PAGE,
  LOGIN_PAGE,
  RECENT_PAGE,
  REQUEST_SONG_PAGE,
  SCHEDULE_PAGE,
  SIGNUP_PAGE,
  TABS_PAGE,
  TIMER_PAGE,
} from '../pages/route-names';

/** Screens by tag; every screen but home is loaded when first navigated to. */
const SCREENS: Record<string, () => Promise<unknown>> = {
  // Home is the first screen: its code comes with the page's own (main.ts imports it), so showing it
  // waits for no request. A dynamic import here would only cost a round trip for an empty file.
  [HOME_PAGE]: async () => undefined,
  // Song requests, the sleep timer and the contact tabs.
  [REQUEST_SONG_PAGE]: () => import('../pages/request-song/request-song.page'),
  [TIMER_PAGE]: () => import('../pages/timer/timer.page'),
  [TABS_PAGE]: () => import('../pages/tabs/tabs.page'),
  // The schedule and the songs heard.
  [SCHEDULE_PAGE]: () => import('../pages/schedule/schedule.page'),
  [RECENT_PAGE]: () => import('../pages/recent/recent.page'),
  // Listener accounts and promotions
  [LOGIN_PAGE]: () => import('../pages/login/login.page'),
  [SIGNUP_PAGE]: () => import('../pages/signup/signup.page'),
  [GIFTS_PAGE]: () => import('../pages/gifts/gifts.page'),
};

/** Loads the screen's module so its element is defined; fails for a screen this build does not have. */
export async function ensureScreen(tag: string): Promise<void> {
  const load = SCREENS[tag];
  if (!load) throw new Error(`Tela desconhecida: ${tag}`);
  await load();
}
