/*
 * Checks that the tab screen builds a tab's Home on its first selection, hands the same object
 * back later and moves the shown flag with the selection. The factory logs its calls in made, so
 * building a tab twice would leave an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { TabsScreen, type TabHome } from '../../../src/pages/tabs/tabs.screen';

describe('TabsScreen', () => {
  it("makes each tab's Home once, on first selection, and only the selected one counts as shown", () => {
    const made: string[] = [];
    const tabs = new TabsScreen<TabHome & { tab: string }>((tab) => {
      made.push(tab);
      return { tab, shown: true };
    });
    tabs.select('instagram');
    const first = tabs.homeFor('instagram');
    expect(made).toEqual(['instagram']);
    expect(first.shown).toBe(true);

    tabs.select('email');
    const mail = tabs.homeFor('email');
    expect([first.shown, mail.shown]).toEqual([false, true]);

    tabs.select('instagram');
    expect(tabs.homeFor('instagram')).toBe(first);
    expect([first.shown, mail.shown]).toEqual([true, false]);
    expect(made).toEqual(['instagram', 'email']);
    expect(tabs.made()).toEqual(['instagram', 'email']);
  });
});
