import type { MenuPort } from '../ports';
import { loadOverlays } from './ionic-setup.web';

/** What the adapter needs of Ionic's menu controller. */
export interface MenuControl {
  open(menu?: string | null): Promise<boolean>;
  close(menu?: string | null): Promise<boolean>;
}

/** The side menu over Ionic's `ion-menu` (the first enabled menu, or the one with `menuId`). */
export class WebMenu implements MenuPort {
  constructor(
    private readonly menuId?: string,
    private readonly controller: () => Promise<MenuControl> = async () =>
      (await loadOverlays()).menuController,
  ) {}

  async open(): Promise<void> {
    await (await this.controller()).open(this.menuId);
  }

  async close(): Promise<void> {
    await (await this.controller()).close(this.menuId);
  }
}
