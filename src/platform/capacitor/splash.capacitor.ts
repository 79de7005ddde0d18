import { SplashScreen } from './plugins.capacitor';
import type { SplashScreenPort } from '../ports';

export type SplashApi = Pick<typeof SplashScreen, 'show' | 'hide'>;

/** The native splash screen; it stays up from launch until the app hides it (see capacitor.config.ts). */
export class CapacitorSplash implements SplashScreenPort {
  constructor(private readonly api: SplashApi = SplashScreen) {}

  show(): Promise<void> {
    return this.api.show({ autoHide: false });
  }

  hide(): Promise<void> {
    return this.api.hide();
  }
}
