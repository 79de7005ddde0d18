import type { NavElement } from '../platform-options';
import type { NavigationPort, ScreenRef, ScreenView } from '../ports';

/**
 * Screen navigation over the root element's `ion-nav`. A screen is a custom
 * element's tag name; its module is loaded (`ensureDefined`) before the nav
 * creates it. Every screen gets the shared `pageProps` (how a page reaches
 * its services) besides the params of the call; a shared prop wins over a
 * param of the same name.
 *
 * `canGoBack` must answer at once while the nav counts its screens
 * asynchronously: the adapter keeps the depth itself and takes the nav's
 * own count after every change, so a pop by a page's back arrow or a swipe
 * is seen too.
 *
 * Operations run one after the other: a `pop` asked while a push is still in
 * its transition (a dialog answered at once on a screen that is arriving)
 * waits for it, instead of finding the old depth and doing nothing.
 */
export class WebNavigation implements NavigationPort {
  private depth = 0;
  private watched?: NavElement;
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly nav: () => NavElement | null,
    private readonly ensureDefined: (tag: string) => Promise<void>,
    private readonly pageProps: () => Record<string, unknown>,
    /** Called once a screen has arrived (after a push, a new root or a pop). */
    private readonly arrived: () => void = () => undefined,
  ) {}

  async setRoot(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    const nav = this.requireNav();
    return this.inTurn(async () => {
      await this.ensureDefined(screen);
      await nav.setRoot(screen, this.props(params));
      this.depth = 1;
      this.arrived();
    });
  }

  async push(screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    const nav = this.requireNav();
    return this.inTurn(async () => {
      await this.ensureDefined(screen);
      await nav.push(screen, this.props(params));
      this.depth += 1;
      this.arrived();
    });
  }

  /** Goes back one screen; on the root (or before any screen) it does nothing. */
  async pop(): Promise<void> {
    const nav = this.requireNav();
    return this.inTurn(async () => {
      if (this.depth <= 1) return;
      await nav.pop();
      this.depth -= 1;
      this.arrived();
    });
  }

  async remove(view: ScreenView, below = 0): Promise<void> {
    const nav = this.requireNav();
    return this.inTurn(async () => {
      const index = await indexOf(nav, view);
      // The root stays: a screen at the bottom of the stack is not taken out by itself.
      if (index < 1) return;
      const start = Math.max(1, index - below);
      await nav.removeIndex(start, index - start + 1);
      this.depth = await nav.getLength();
    });
  }

  async setRootFrom(view: ScreenView, screen: ScreenRef, params?: Record<string, unknown>): Promise<void> {
    const nav = this.requireNav();
    return this.inTurn(async () => {
      const index = await indexOf(nav, view);
      if (index < 0) return;
      const length = await nav.getLength();
      if (index === length - 1) {
        await this.ensureDefined(screen);
        await nav.setRoot(screen, this.props(params));
      } else if (index > 0) {
        await nav.removeIndex(index, 1);
      }
      this.depth = await nav.getLength();
    });
  }

  canGoBack(): boolean {
    return this.depth > 1;
  }

  /** Runs the operation once the ones asked before it have ended, whether or not they succeeded. */
  private inTurn(operation: () => Promise<void>): Promise<void> {
    const run = this.last.then(operation, operation);
    this.last = run.catch(() => undefined);
    return run;
  }

  private props(params: Record<string, unknown> | undefined): Record<string, unknown> {
    return { ...params, ...this.pageProps() };
  }

  private requireNav(): NavElement {
    const nav = this.nav();
    if (!nav) throw new Error('A navegação ainda não está pronta');
    if (nav !== this.watched) {
      this.watched = nav;
      nav.addEventListener('ionNavDidChange', () => this.recount(nav));
    }
    return nav;
  }

  private recount(nav: NavElement): void {
    nav
      .getLength()
      .then((length) => {
        if (nav === this.watched) this.depth = length;
      })
      .catch(() => {
        // the nav went away; the depth stays as the last change left it
      });
  }
}

/** Where the nav holds the screen's element, or -1 when it holds it no more. */
async function indexOf(nav: NavElement, view: ScreenView): Promise<number> {
  const length = await nav.getLength();
  for (let i = 0; i < length; i++) {
    if ((await nav.getByIndex(i))?.element === view) return i;
  }
  return -1;
}
