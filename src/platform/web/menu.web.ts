import { menuController } from '@ionic/core/components';
import type { MenuPort } from '../ports';

/** What the adapter needs of Ionic's menu controller. */
export interface MenuControl {
  open(menu?: string | null): Promise<boolean>;
  close(menu?: string | null): Promise<boolean>;
}

/** The side menu over Ionic's `ion-menu` (the first enabled menu, or the one with `menuId`). */
export class WebMenu implements MenuPort {
  constructor(
    private readonly menuId?: string,
    private readonly controller: MenuControl = menuController,
  ) {}

  async open(): Promise<void> {
    await this.controller.open(this.menuId);
  }

  async close(): Promise<void> {
    await this.controller.close(this.menuId);
  }
}
