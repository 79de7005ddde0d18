/*
 * Checks Back handling built on browser history: registering an action puts a guard entry above
 * the page, so a Back arrives as popstate instead of leaving. The fake window models this with a
 * list of entries and an index; moving the index calls the popstate listeners with the state
 * landed on. Tests press back() and then read the action mocks, the entries and the index. A true
 * from back() means the history had an entry to go back to, and false means the page itself would
 * be left.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBackButton, type BackButtonWindow } from '../../../src/platform/web/back-button.web';
import { FakeLogger } from '../../fakes/platform.fake';

/** A browser history: entries, the current index, and popstate on Back and Forward. */
class FakeHistoryWindow implements BackButtonWindow {
  entries: unknown[];
  index = 0;
  private readonly listeners: Array<(e: { state: unknown }) => void> = [];
  readonly history: BackButtonWindow['history'];

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
    // Arrow functions keep the window as this, which inside the state getter would be the history
    // object. They also look the array up on each read, because pushState replaces it.
    const entries = (): unknown[] => this.entries;
    const index = (): number => this.index;
    this.history = {
      get state() {
        return entries()[index()];
      },
      pushState: (data: unknown) => {
        // Pushing drops whatever lay ahead, as a browser does: with [page, guard] and index 0, the
        // slice keeps [page], the result is [page, new] and the index becomes 1.
        this.entries = [...this.entries.slice(0, this.index + 1), data];
        this.index += 1;
      },
    };
  }

  addEventListener(_type: 'popstate', listener: (e: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** The listener presses the browser's Back; false when the page itself would be left. */
  back(): boolean {
    if (this.index === 0) return false;
    // The index moves before the listeners run, so a listener that pushes a new entry in response
    // does so from the entry landed on.
    this.index -= 1;
    this.pop();
    return true;
  }

  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.pop();
  }

  private pop(): void {
    // Listeners run synchronously, so a test can check the result straight after back(), and an
    // error escaping a listener would surface in that call.
    for (const l of this.listeners) l({ state: this.entries[this.index] });
  }
}

function setup(initialState?: unknown) {
  const win = new FakeHistoryWindow(initialState);
  const logger = new FakeLogger();
  return { win, logger, button: new WebBackButton(logger, win) };
}

describe('WebBackButton', () => {
  it('delivers every Back as a press and never lets the page be left', () => {
    const { win, button } = setup();
    const action = vi.fn();
    button.register(action);
    for (let i = 0; i < 3; i++) expect(win.back()).toBe(true);
    expect(action).toHaveBeenCalledTimes(3);
    // Each Back moves the index from 1 to 0, and the guard pushed in answer replaces the dropped
    // one. Three presses therefore still end with two entries and index 1.
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
  });

  it('runs only the action registered last, and the earlier one again once that is removed', () => {
    const { win, button } = setup();
    const root = vi.fn();
    const pushed = vi.fn();
    button.register(root);
    const handle = button.register(pushed);
    win.back();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(root).not.toHaveBeenCalled();
    // Removing the newest registration uncovers the one below it; nothing has to be registered
    // again.
    handle.remove();
    win.back();
    expect(root).toHaveBeenCalledTimes(1);
  });

  it('keeps one extra entry however many actions are registered', () => {
    const { win, button } = setup();
    button.register(() => {});
    button.register(() => {});
    expect(win.entries).toHaveLength(2);
  });

  it('lets Back leave the page once no action is registered, and guards again on the next registration', () => {
    const { win, button } = setup();
    const first = button.register(() => {});
    // Removing the last action leaves the guard entry in the history. The first Back goes from
    // index 1 to 0 without a press, and only the second finds nothing to go back to.
    first.remove();
    expect(win.back()).toBe(true); // leaves the guard entry, no press
    expect(win.back()).toBe(false); // the page itself would go
    const action = vi.fn();
    button.register(action);
    win.back();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('does not count Forward onto the guard entry as a press', () => {
    const { win, button } = setup();
    const handle = button.register(() => {});
    handle.remove();
    win.back();
    const action = vi.fn();
    button.register(action);
    win.forward();
    expect(action).not.toHaveBeenCalled();
  });

  it('does not stack a second guard after a reload that lands on the guard entry', () => {
    // The history starts on an entry already marked as the guard. Registration has to see that
    // from the current state, or the list would grow to two.
    const { win, button } = setup({ orvantaBackGuard: true });
    const action = vi.fn();
    button.register(action);
    expect(win.entries).toHaveLength(1);
  });

  it('once released (the app closed), runs no action, old or new, and lets Back leave the page', () => {
    const { win, button } = setup();
    const action = vi.fn();
    button.register(action);
    button.release();
    const late = vi.fn();
    // A registration after release must not push a guard either: with a second one, the second
    // Back below would return true.
    button.register(late);
    expect(win.back()).toBe(true); // leaves the guard entry, no press
    expect(win.back()).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('logs an action that throws and still catches the next Back', () => {
    const { win, logger, button } = setup();
    button.register(() => {
      throw new Error('boom');
    });
    win.back();
    expect(logger.errors.join()).toContain('boom');
    // This is true only if the guard was pushed again in spite of the throw; otherwise the index
    // would still be 0.
    expect(win.back()).toBe(true);
  });
});
