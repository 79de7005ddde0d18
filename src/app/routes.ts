/** Screens by tag; every screen but home is loaded when first navigated to. */
const SCREENS: Record<string, () => Promise<unknown>> = {
  // Home is the first screen: its code comes with the page's own (main.ts imports it), so showing it
  // waits for no request. A dynamic import here would only cost a round trip for an empty file.
  'home-page': async () => undefined,
  // Song requests, the sleep timer and the contact tabs.
  'request-song-page': () => import('../pages/request-song/request-song.page'),
  'timer-page': () => import('../pages/timer/timer.page'),
  'tabs-page': () => import('../pages/tabs/tabs.page'),
  // The schedule and the songs heard.
  'schedule-page': () => import('../pages/schedule/schedule.page'),
  'recent-page': () => import('../pages/recent/recent.page'),
  // Listener accounts and promotions
  'login-page': () => import('../pages/login/login.page'),
  'signup-page': () => import('../pages/signup/signup.page'),
  'gifts-page': () => import('../pages/gifts/gifts.page'),
};

/** Loads the screen's module so its element is defined; fails for a screen this build does not have. */
export async function ensureScreen(tag: string): Promise<void> {
  const load = SCREENS[tag];
  if (!load) throw new Error(`Tela desconhecida: ${tag}`);
  await load();
}
