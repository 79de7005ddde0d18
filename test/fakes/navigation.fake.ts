import type { NavigationPort, ScreenRef, ScreenView } from '../../src/platform/ports';
import { Recorder } from './recorder';

/** One screen the fake holds: its name and the view that stands for its element. */
interface Held {
  screen: ScreenRef;
  view: ScreenView;
}

export class FakeNavigation extends Recorder implements NavigationPort {
  private held: Held[] = [];

  /** The screens held, bottom first. */
  get stack(): ScreenRef[] {
    return this.held.map((h) => h.screen);
  }

  /** The view of the screen on top (what a page passes as itself), or undefined with none. */
  top(): ScreenView | undefined {
    return this.held[this.held.length - 1]?.view;
  }

  /** Sets the screens held, bottom first, as earlier navigation left them (not recorded); the top one's view. */
  hold(...screens: ScreenRef[]): ScreenView {
    this.held = screens.map((screen) => ({ screen, view: { screen } }));
    const top = this.top();
    if (!top) throw new Error('hold needs a screen');
    return top;
  }

  async setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.record('setRoot', screen, params);
    this.held = [{ screen, view: { screen } }];
  }
  async push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    this.record('push', screen, params);
    this.held.push({ screen, view: { screen } });
  }
  async pop(): Promise<void> {
    this.record('pop');
    if (this.held.length > 1) this.held.pop();
  }
  canGoBack(): boolean {
    return this.held.length > 1;
  }
  async remove(view: ScreenView, below = 0): Promise<void> {
    const index = this.held.findIndex((h) => h.view === view);
    this.record('remove', index < 0 ? undefined : this.held[index]?.screen, below);
    if (index < 1) return;
    const start = Math.max(1, index - below);
    this.held.splice(start, index - start + 1);
  }
  async setRootFrom(view: ScreenView, screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    const index = this.held.findIndex((h) => h.view === view);
    this.record('setRootFrom', index < 0 ? undefined : this.held[index]?.screen, screen, params);
    if (index === this.held.length - 1 && index >= 0) this.held = [{ screen, view: { screen } }];
    else if (index > 0) this.held.splice(index, 1);
  }
}
