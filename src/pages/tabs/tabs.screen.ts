import type { HomeContext } from '../home/home.screen';

export const TABS_HEADING = 'Fale com a gente';

/** The six contact tabs, in the order shown; each names its way of reaching the station. */
export const CONTACT_TABS: ReadonlyArray<{ tab: string; label: string }> = [
  { tab: 'instagram', label: 'Instagram' },
  { tab: 'facebook', label: 'Facebook' },
  { tab: 'twitter', label: 'Twitter' },
  { tab: 'email', label: 'E-mail' },
  { tab: 'whatsapp', label: 'WhatsApp' },
  { tab: 'phone', label: 'Telefone' },
];

/** The contact tabs hold Home screens, so they are given what a Home screen is given. */
export type TabsContext = HomeContext;

/** A tab's Home screen, as the frame handles it. */
export interface TabHome {
  /** False while its tab is not selected: a Home out of sight raises no alerts. */
  shown: boolean;
}

/**
 * The contact tabs' bookkeeping: each tab's Home screen is made the first
 * time the tab is selected and kept while the frame lives; only the
 * selected tab's Home counts as shown.
 */
export class TabsScreen<H extends TabHome = TabHome> {
  selected: string | undefined;
  private readonly homes = new Map<string, H>();

  constructor(private readonly createHome: (tab: string) => H) {}

  /** The tab's Home screen, made on the first call for that tab. */
  homeFor(tab: string): H {
    let home = this.homes.get(tab);
    if (!home) {
      home = this.createHome(tab);
      home.shown = tab === this.selected;
      this.homes.set(tab, home);
    }
    return home;
  }

  select(tab: string): void {
    this.selected = tab;
    for (const [name, home] of this.homes) home.shown = name === tab;
  }

  /** The tabs whose Home has been made, in the order they were made. */
  made(): string[] {
    return [...this.homes.keys()];
  }
}
