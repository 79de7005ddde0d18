// Opens and closes every screen many times, as a listener does over a long session, and reads what
// the page keeps after a garbage collection: DOM nodes, event listeners, the app's bus handlers and
// the screens' elements still alive. A closed screen must leave nothing behind.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

/** Every screen pushed over Home; Home itself is visited as a login from the menu does, as a new root. */
const PUSHED = [
  'timer-page',
  'gifts-page',
  'login-page',
  'signup-page',
  'request-song-page',
  'tabs-page',
  'schedule-page',
  'recent-page',
];
const SCREENS = [...PUSHED, 'home-page'];

interface Reading {
  nodes: number;
  listeners: number;
  handlers: number;
  alive: Record<string, number>;
}

/** One visit of every screen through the app's own navigation: pushed and popped, Home made the root again. */
async function visitAll(page: Page, times: number): Promise<void> {
  await page.evaluate(
    async ({ screens, times }) => {
      const { navigation } = (document.querySelector('orvanta-app') as unknown as AppRoot).ctx.platform;
      for (let i = 0; i < times; i++) {
        for (const screen of screens) {
          await navigation.push(screen);
          await new Promise((resolve) => setTimeout(resolve, 50));
          await navigation.pop();
        }
        await navigation.setRoot('home-page');
      }
      interface AppRoot {
        ctx: {
          platform: {
            navigation: {
              push(s: string): Promise<void>;
              pop(): Promise<void>;
              setRoot(s: string): Promise<void>;
            };
          };
        };
      }
    },
    { screens: PUSHED, times },
  );
}

async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  // Alerts and indicators leave when their animations end; the closed screens go with the collection.
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const handlers = await page.evaluate(() =>
    (
      document.querySelector('orvanta-app') as unknown as { ctx: { events: { count(): number } } }
    ).ctx.events.count(),
  );
  const alive: Record<string, number> = {};
  // The objects found are held for DevTools until their group is released: a reading must not keep
  // the screens it counted alive for the next one.
  const objectGroup = 'screen-visits';
  for (const tag of SCREENS) {
    const proto = await cdp.send('Runtime.evaluate', {
      expression: `customElements.get('${tag}').prototype`,
      objectGroup,
    });
    const found = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId!,
      objectGroup,
    });
    const length = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    alive[tag] = length.result.value as number;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), handlers, alive };
}

describe('screens visited again and again', () => {
  it('every screen opened and closed 12 times leaves the nodes, listeners and bus handlers of the first visit', async () => {
    await app.sim.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
    const page = await app.page();
    await page.goto(app.url);
    await page.locator('home-page ion-header').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // The first visits load each screen's code, styles and icons once for the run.
    await visitAll(page, 2);
    const first = await read(page, cdp);
    await visitAll(page, 10);
    const after = await read(page, cdp);
    console.log('screen visits: after 2 rounds', JSON.stringify(first), 'after 12', JSON.stringify(after));

    expect(after.handlers).toBe(first.handlers);
    // One Home on show; every screen closed is gone.
    expect(after.alive).toEqual({ ...Object.fromEntries(PUSHED.map((t) => [t, 0])), 'home-page': 1 });
    expect(after.listeners).toBeLessThanOrEqual(first.listeners + 5);
    expect(after.nodes).toBeLessThanOrEqual(first.nodes + 50);
    await page.close();
  }, 240_000);
});
