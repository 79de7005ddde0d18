import type { Platform, PlatformReadyPort } from '../../platform/ports';
import type { PageContext } from './page-context';

/**
 * What every screen of the app is given besides the page base's needs: the platform's ready
 * signal and ports. Each screen widens it with its own services (for example `HomeContext`), and
 * the composition root provides them all, so a screen never reaches into the app shell.
 */
export interface ScreenContext extends PageContext {
  platform: Platform;
  ready: PlatformReadyPort;
}
