/*
 * Drives WebNavigation against an in-memory nav and reads the outcome from the nav's own stack.
 * setup() joins one adapter to one fake and returns a shared order list, in which the loader notes
 * when each screen is defined. After the adapter's calls, the tests compare the tags left on the
 * stack with the adapter's synchronous canGoBack() answer, as the two must agree. Some tests spy
 * on push to record or delay it, and backArrow() changes the stack behind the adapter's back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavElement } from '../../../src/platform/platform-options';
import { WebNavigation } from '../../../src/platform/web/navigation.web';

/** An ion-nav stand-in: a stack of tag names with props and the element made for each, and its change event. */
class FakeNav implements NavElement {
  stack: Array<{ tag: string; props: Record<string, unknown> | null | undefined; element: object }> = [];
  /**
   * Holds one listener, so a second addEventListener call replaces the first. Only backArrow()
   * calls it: push, pop and the rest change the stack silently, so canGoBack() cannot rest on this
   * event alone.
   */
  private changed?: () => void;
  async setRoot(tag: string, props?: Record<string, unknown> | null): Promise<boolean> {
    // Makes a new element object even for a tag already held, which lets a test tell an old
    // home-page from its replacement by identity.
    this.stack = [{ tag, props, element: { tag } }];
    return true;
  }
  async push(tag: string, props?: Record<string, unknown> | null): Promise<boolean> {
    this.stack.push({ tag, props, element: { tag } });
    return true;
  }
  async pop(): Promise<boolean> {
    this.stack.pop();
    return true;
  }
  async removeIndex(start: number, count: number): Promise<boolean> {
    this.stack.splice(start, count);
    return true;
  }
  async getByIndex(index: number): Promise<{ element?: object } | undefined> {
    return this.stack[index];
  }
  tags(): string[] {
    return this.stack.map((s) => s.tag);
  }
  element(tag: string): object {
    const found = this.stack.find((s) => s.tag === tag);
    if (!found) throw new Error(`${tag} is not held`);
    return found.element;
  }
  async getLength(): Promise<number> {
    return this.stack.length;
  }
  addEventListener(_type: 'ionNavDidChange', listener: () => void): void {
    this.changed = listener;
  }
  /** A page's own back arrow pops the nav, not the adapter. */
  async backArrow(): Promise<void> {
    this.stack.pop();
    this.changed?.();
    // Gives promise callbacks queued by the listener a turn before the caller reads the adapter's
    // state.
    await Promise.resolve();
  }
}

/**
 * The default applies only to undefined, so an explicit null reaches the adapter as a root element
 * without a nav.
 */
function setup(nav: FakeNav | null = new FakeNav()) {
  const order: string[] = [];
  const ensureDefined = async (tag: string): Promise<void> => {
    // Without this wait the entry would be written during the call itself, and the order check
    // would pass even if the adapter did not await the loader.
    await Promise.resolve(); // a lazy import takes a while
    order.push(`define ${tag}`);
  };
  const navigation = new WebNavigation(
    () => nav,
    ensureDefined,
    () => ({ ctx: 'services' }),
  );
  return { nav, navigation, order };
}

describe('WebNavigation', () => {
  it('loads each screen before the nav creates it, and hands it the shared props with its params', async () => {
    const { nav, navigation, order } = setup();
    // Bound before the spy takes its place; calling nav.push inside the mock would call the mock
    // again without end.
    const push = nav!.push.bind(nav);
    vi.spyOn(nav!, 'push').mockImplementation((tag, props) => {
      order.push(`push ${tag}`);
      return push(tag, props);
    });
    await navigation.setRoot('home-page');
    await navigation.push('login-page', { prev: 'gifts', ctx: 'spoofed' });
    // Only push is spied on, so home-page leaves just its define entry.
    expect(order).toEqual(['define home-page', 'define login-page', 'push login-page']);
    // The caller's ctx was 'spoofed', yet 'services' is held: shared props win over a param of the
    // same name, while prev passes through.
    expect(nav!.stack.map((s) => s.props)).toEqual([{ ctx: 'services' }, { prev: 'gifts', ctx: 'services' }]);
  });

  it('answers canGoBack at once as screens are pushed and popped', async () => {
    const { navigation } = setup();
    expect(navigation.canGoBack()).toBe(false);
    await navigation.setRoot('home-page');
    expect(navigation.canGoBack()).toBe(false);
    await navigation.push('gifts-page');
    await navigation.push('login-page');
    await navigation.pop();
    // Three screens less one leaves gifts-page above the root; the next pop leaves the root alone.
    expect(navigation.canGoBack()).toBe(true);
    await navigation.pop();
    expect(navigation.canGoBack()).toBe(false);
    await navigation.setRoot('home-page');
    expect(navigation.canGoBack()).toBe(false);
  });

  it('sees a pop made by a page’s back arrow', async () => {
    const { nav, navigation } = setup();
    await navigation.setRoot('home-page');
    await navigation.push('gifts-page');
    await nav!.backArrow();
    expect(navigation.canGoBack()).toBe(false);
  });

  it('a pop asked while a push is still in its transition waits for it and pops that screen', async () => {
    const { nav, navigation } = setup();
    await navigation.setRoot('home-page');
    // Only a placeholder: the Promise executor runs synchronously and puts the real resolve here.
    let arrive: () => void = () => undefined;
    const transition = new Promise<void>((resolve) => (arrive = resolve));
    const push = nav!.push.bind(nav);
    vi.spyOn(nav!, 'push').mockImplementation(async (tag, props) => {
      await transition;
      return push(tag, props);
    });
    // Neither call is awaited, so both are under way while the stack holds only home-page. A pop
    // that acted now would find just the root, and gifts-page would then arrive and stay.
    const pushed = navigation.push('gifts-page');
    const popped = navigation.pop();
    // A timer turn runs after the queued promise callbacks, so a pop that did not wait would have
    // acted before the push is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive();
    await Promise.all([pushed, popped]);
    expect(nav!.stack.map((s) => s.tag)).toEqual(['home-page']);
    expect(navigation.canGoBack()).toBe(false);
  });

  it('does not pop the root screen', async () => {
    const { nav, navigation } = setup();
    await navigation.setRoot('home-page');
    await navigation.pop();
    expect(nav!.stack.map((s) => s.tag)).toEqual(['home-page']);
  });

  it('a finished screen takes out itself only: on top, under a screen pushed over it, or not at all once gone', async () => {
    const { nav, navigation } = setup();
    await navigation.setRoot('home-page');
    await navigation.push('gifts-page');
    await navigation.push('login-page');
    // Taken while the screen is held, because element() throws once its tag has left the stack.
    const login = nav!.element('login-page');
    await navigation.push('timer-page');
    await navigation.remove(login);
    expect(nav!.tags()).toEqual(['home-page', 'gifts-page', 'timer-page']);
    await navigation.remove(login);
    expect(nav!.tags()).toEqual(['home-page', 'gifts-page', 'timer-page']);
    await navigation.remove(nav!.element('timer-page'));
    expect([nav!.tags(), navigation.canGoBack()]).toEqual([['home-page', 'gifts-page'], true]);
    // With the screens just under it; never the root.
    await navigation.push('login-page');
    await navigation.push('signup-page');
    // The 1 asks for one screen beneath as well: home, gifts, login, signup becomes home, gifts.
    await navigation.remove(nav!.element('signup-page'), 1);
    expect(nav!.tags()).toEqual(['home-page', 'gifts-page']);
    // Asks for five screens beneath where only the root is left, so gifts-page goes and home-page
    // stays.
    await navigation.remove(nav!.element('gifts-page'), 5);
    await navigation.remove(nav!.element('home-page'));
    expect([nav!.tags(), navigation.canGoBack()]).toEqual([['home-page'], false]);
  });

  it('a finished screen makes a new root only while it is on top', async () => {
    const { nav, navigation } = setup();
    await navigation.setRoot('home-page');
    await navigation.push('login-page');
    const first = nav!.element('login-page');
    await navigation.push('timer-page');
    // login-page lies under timer-page, so it is taken out and no root is made. The second call
    // finds its element gone and changes nothing.
    await navigation.setRootFrom(first, 'home-page');
    expect(nav!.tags()).toEqual(['home-page', 'timer-page']);
    await navigation.setRootFrom(first, 'home-page');
    expect(nav!.tags()).toEqual(['home-page', 'timer-page']);
    await navigation.push('login-page');
    const oldHome = nav!.element('home-page');
    // Now login-page is on top, so all three screens give way to a new home-page. The tag alone
    // could not show that, hence the identity check on the element.
    await navigation.setRootFrom(nav!.element('login-page'), 'home-page');
    expect(nav!.tags()).toEqual(['home-page']);
    expect(nav!.element('home-page')).not.toBe(oldHome);
    expect(navigation.canGoBack()).toBe(false);
  });

  it('rejects while the root element has not made its nav yet', async () => {
    const { navigation } = setup(null);
    await expect(navigation.setRoot('home-page')).rejects.toThrow('navegação');
    expect(navigation.canGoBack()).toBe(false);
  });
});
