/*
 * Records when the splash screen is shown or hidden; both calls resolve without further work.
 */
import type { SplashScreenPort } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeSplash extends Recorder implements SplashScreenPort {
  async show(): Promise<void> {
    this.record('show');
  }
  async hide(): Promise<void> {
    this.record('hide');
  }
}
