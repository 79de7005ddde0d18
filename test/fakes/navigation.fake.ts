import type { NavigationPort, ScreenRef } from '../../src/platform/ports';
import { Recorder } from './recorder';

export class FakeNavigation extends Recorder implements NavigationPort {
  stack: ScreenRef[] = [];
  async setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.record('setRoot', screen, params);
    this.stack = [screen];
  }
  async push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.record('push', screen, params);
    this.stack.push(screen);
  }
  async pop(): Promise<void> {
    this.record('pop');
    if (this.stack.length > 1) this.stack.pop();
  }
  canGoBack(): boolean {
    return this.stack.length > 1;
  }
}
