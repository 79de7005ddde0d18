import type { MenuPort } from '../ports';
import { loadOverlays } from './ionic-setup.web';

/** What the adapter needs of Ionic's menu controller. */
export interface MenuControl {
  open(menu?: string | null): Promise<boolean>;
  close(menu?: string | null): Promise<boolean>;
  get(menu?: string | null): Promise<HTMLElement | undefined>;
}

/** What Tab can reach inside the menu. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), ion-toggle:not([disabled]), [tabindex]:not([tabindex^="-"])';

/**
 * The side menu over Ionic's `ion-menu` (the first enabled menu, or the one
 * with `menuId`). Ionic keeps focus inside an open menu and closes it on
 * Escape only once focus is in it, and it blurs the control that opened it:
 * so the open menu takes focus itself, keeps Tab and Shift+Tab going round
 * its own entries (Ionic's trap misses Shift+Tab out of the page's first
 * element), and gives focus back to that control when it closes.
 */
export class WebMenu implements MenuPort {
  private readonly watched = new WeakSet<HTMLElement>();
  private opener: HTMLElement | undefined;

  constructor(
    private readonly menuId?: string,
    private readonly controller: () => Promise<MenuControl> = async () =>
      (await loadOverlays()).menuController,
  ) {}

  async open(): Promise<void> {
    const active = document.activeElement;
    this.opener = active instanceof HTMLElement && active !== document.body ? active : undefined;
    const control = await this.controller();
    const menu = await control.get(this.menuId);
    if (menu) this.watch(menu);
    await control.open(this.menuId);
    if (menu) focusInside(menu);
  }

  async close(): Promise<void> {
    await (await this.controller()).close(this.menuId);
  }

  private watch(menu: HTMLElement): void {
    if (this.watched.has(menu)) return;
    this.watched.add(menu);
    menu.addEventListener('keydown', (event) => cycleTab(menu, event));
    menu.addEventListener('ionDidClose', () => {
      const opener = this.opener;
      this.opener = undefined;
      const active = document.activeElement;
      const lost = !active || active === document.body || menu.contains(active);
      if (lost && opener?.isConnected) opener.focus();
    });
  }
}

/** Tab on the last entry goes to the first, Shift+Tab on the first (or on the panel) to the last. */
function cycleTab(menu: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const entries = Array.from(menu.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.offsetParent !== null,
  );
  const first = entries[0];
  const last = entries[entries.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === menu)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus on the menu panel itself: a screen reader starts at its top, and Tab goes to its first entry. */
function focusInside(menu: HTMLElement): void {
  if (menu.contains(document.activeElement) && document.activeElement !== document.body) return;
  if (!menu.hasAttribute('tabindex')) menu.setAttribute('tabindex', '-1');
  menu.focus({ preventScroll: true });
}
