/**
 * Contract for showing and hiding the splash screen, both asynchronously.
 */
export interface SplashScreenPort {
  show(): Promise<void>;
  hide(): Promise<void>;
}
