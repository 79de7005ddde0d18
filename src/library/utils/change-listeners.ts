import type { ListenerHandle, LoggerPort } from '../../platform/ports';

/**
 * The handlers a piece of the shell calls after each change of what it
 * shows. A handler that throws is logged with the given text; the others
 * still run.
 */
export class ChangeListeners {
  private readonly handlers = new Set<() => void>();

  constructor(
    private readonly logger: LoggerPort,
    private readonly failureText: string,
  ) {}

  add(handler: () => void): ListenerHandle {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  notify(): void {
    for (const handler of [...this.handlers]) {
      try {
        handler();
      } catch (err) {
        this.logger.error(this.failureText, err);
      }
    }
  }
}
