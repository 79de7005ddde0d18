import type { BackButtonPort, ListenerHandle, LoggerPort } from '../ports';

/** The part of `window` the back button uses. */
export interface BackButtonWindow {
  readonly history: { readonly state: unknown; pushState(data: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** Marks the history entry the app keeps on top to catch the browser's Back. */
const GUARD_STATE = { orvantaBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { orvantaBackGuard?: unknown }).orvantaBackGuard === true
  );
}

/**
 * The browser's Back as the phone's hardware back button. While an action
 * is registered the app keeps one extra history entry on top; Back leaves
 * it (a popstate), the entry is put back at once and the press is
 * delivered. So Back never leaves the app while it has an action, and the
 * app's own action decides what a press does. As on a phone, the action
 * registered last wins; removing it hands presses back to the one before.
 * With no action left, the next Back goes where the browser would take it.
 */
export class WebBackButton implements BackButtonPort {
  private readonly actions: Array<{ run: () => void }> = [];
  private listening = false;
  private guarded = false;
  private released = false;

  constructor(
    private readonly logger: LoggerPort,
    private readonly win: BackButtonWindow = window,
  ) {}

  register(action: () => void): ListenerHandle {
    if (this.released) return { remove: () => {} };
    const entry = { run: action };
    this.actions.push(entry);
    this.listen();
    this.guard();
    return {
      remove: () => {
        const i = this.actions.indexOf(entry);
        if (i >= 0) this.actions.splice(i, 1);
      },
    };
  }

  /**
   * Drops every action, for good: the app has been closed, so Back goes where
   * the browser would take it (past the guard entry) and asks the app nothing.
   */
  release(): void {
    this.actions.length = 0;
    this.released = true;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('popstate', (event) => this.onPopState(event.state));
  }

  private guard(): void {
    if (this.guarded) return;
    // On a reload the guard entry may be the current one already; pushing again would stack guards.
    if (!isGuard(this.win.history.state)) this.win.history.pushState(GUARD_STATE, '');
    this.guarded = true;
  }

  private onPopState(state: unknown): void {
    // Forward onto the guard entry is not a press; the guard stands again.
    if (isGuard(state)) {
      this.guarded = true;
      return;
    }
    this.guarded = false;
    const action = this.actions[this.actions.length - 1];
    if (!action) return;
    this.guard();
    try {
      action.run();
    } catch (e) {
      this.logger.error('Falha na ação do botão voltar', e);
    }
  }
}
