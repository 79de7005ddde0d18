/** Screens by tag; every screen but home is loaded when first navigated to. */
const SCREENS: Record<string, () => Promise<unknown>> = {
  'home-page': () => import('../pages/home/home.page'),
  // Song requests, the sleep timer and the contact tabs.
  'request-song-page': () => import('../pages/request-song/request-song.page'),
  'timer-page': () => import('../pages/timer/timer.page'),
  'tabs-page': () => import('../pages/tabs/tabs.page'),
};

/** Loads the screen's module so its element is defined; fails for a screen this build does not have. */
export async function ensureScreen(tag: string): Promise<void> {
  const load = SCREENS[tag];
  if (!load) throw new Error(`Tela desconhecida: ${tag}`);
  await load();
}
