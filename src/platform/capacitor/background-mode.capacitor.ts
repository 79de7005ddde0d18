import { App } from './plugins.capacitor';
import {
  PlatformUnavailableError,
  type BackgroundModeDefaults,
  type BackgroundModeEvent,
  type BackgroundModePort,
  type ListenerHandle,
  type LoggerPort,
} from '../ports';
import { pluginListener } from './plugin-listener';

export type AppStateApi = Pick<typeof App, 'addListener'>;

/**
 * Background mode on the phone. The stream plays in the native player's own media service (and
 * Android keeps the app alive behind the foreground notification), so no background-mode plugin
 * is needed to keep playing; the maintained ones stop at Capacitor 7. What stays is the mode's
 * events: while it is enabled, the app going to the background is "activate" and coming back
 * "deactivate" (the app plugin's state changes). "failure" is never raised. The defaults are
 * kept, as the notification's texts are the player's. The task list cannot be changed by any
 * Capacitor plugin: that call is written to the console as unavailable.
 */
export class CapacitorBackgroundMode implements BackgroundModePort {
  private enabled = false;
  private readonly handlers = new Map<BackgroundModeEvent, Set<(...args: unknown[]) => void>>();
  private listening?: ListenerHandle;
  defaults?: BackgroundModeDefaults;

  constructor(
    private readonly logger: LoggerPort,
    private readonly api: AppStateApi = App,
  ) {}

  enable(): void {
    this.enabled = true;
    this.listening ??= pluginListener(
      this.api.addListener('appStateChange', ({ isActive }) => {
        if (this.enabled) this.raise(isActive ? 'deactivate' : 'activate');
      }),
      this.logger,
      'Modo em segundo plano',
    );
  }

  disable(): void {
    this.enabled = false;
  }

  setDefaults(defaults: BackgroundModeDefaults): void {
    this.defaults = { ...defaults };
  }

  on(event: BackgroundModeEvent, handler: (...args: unknown[]) => void): ListenerHandle {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  excludeFromTaskList(): void {
    this.logger.error(new PlatformUnavailableError('A lista de tarefas recentes').message);
  }

  private raise(event: BackgroundModeEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler();
      } catch (e) {
        this.logger.error('Falha no ouvinte do modo em segundo plano', e);
      }
    }
  }
}
