/*
 * Builds the app for a second station in a copy of the source tree, serves it from the simulator
 * and checks in a browser that its name, colour, stream and pictures are its own. The setup runs
 * once and in a fixed order: copy, brand, build, serve, launch. The tests share the resulting
 * tree, url and browser. The copied tree must outlive them, because the picture test reads its
 * image files to compare hashes with what the browser loaded.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brand } from '../scripts/brand/brand';
import { startBroker, type RunningBroker } from '../dev-broker/server';
import { copyOfTree } from '../test/tree-copy';
import { launchBrowser, openHome, openPage, screenshot, waitForState } from './harness';

// Rádio Exemplo's build, made as the station's staff make it: the tree branded for the station,
// then the demo build, served by the simulator.
const ROOT = resolve(__dirname, '..');
const OTHER_STATIONS = /corvela/i;
/** The station images of the repository's own build (Corvela FM's), which name it in their pictures. */
const CORVELA_IMAGES = [
  'public/icon-48.png',
  'public/icon-192.png',
  'public/icon-512.png',
  'src/assets/img/logo.webp',
  'src/assets/img/logo-topo.webp',
  'src/assets/img/logo-splash.webp',
  'src/assets/img/station-96.png',
  'src/assets/img/station-192.png',
  'src/assets/img/station-512.png',
  'src/assets/img/ios-cover.png',
];
/**
 * Pictures are compared by content rather than by name, so a Corvela image served under another
 * file name is still found. This relies on the build copying images byte for byte.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let tree = '';
let broker: RunningBroker | undefined;
let url = '';
let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;

beforeAll(async () => {
  tree = copyOfTree(ROOT, { linkModules: true });
  // Branding rewrites the copy and not the repository, and must come before the build, which reads
  // the branded files.
  await brand(tree, 'exemplo', { native: false });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // The test runner puts this tree's own VITE_ settings into the environment, where they would
  // outrank the branded tree's .env.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const build = spawnSync(npx, ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
    cwd: tree,
    stdio: 'inherit',
    env,
  });
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (build.status !== 0) throw new Error('the Exemplo build failed');
  // Port 0 lets the system pick a free port, so the address is known only once the broker runs.
  // The trailing slash is cut because the tests append paths that start with one.
  broker = await startBroker({ port: 0, staticDir: join(tree, 'dist'), quiet: true });
  url = broker.url.replace(/\/$/, '');
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // Each step allows for a setup that stopped halfway. The tree goes last, since the broker serves
  // files from its dist folder until it is closed.
  await browser?.close();
  await broker?.close();
  if (tree) rmSync(tree, { recursive: true, force: true });
});

/** Every text a listener can see or hear read out: the page's text, its labels, the lock screen's card. */
function shownTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out = [document.title, document.body.innerText];
    const visit = (root: Document | ShadowRoot) => {
      // querySelectorAll does not look inside shadow roots, and neither does innerText, so visit
      // calls itself for each open root it meets.
      for (const el of root.querySelectorAll('*')) {
        for (const name of ['alt', 'aria-label', 'title', 'placeholder']) {
          const value = el.getAttribute(name);
          if (value) out.push(value);
        }
        if (el.shadowRoot) {
          out.push(el.shadowRoot.textContent ?? '');
          visit(el.shadowRoot);
        }
      }
    };
    visit(document);
    const card = navigator.mediaSession?.metadata;
    if (card) out.push(card.title, card.artist, card.album);
    return out.join('\n');
  });
}

describe("another station's build", () => {
  it('starts as Rádio Exemplo, with its name and colour, and plays its own stream', async () => {
    const page = await openPage(browser!);
    await openHome(page, url);
    expect(await page.title()).toBe('Rádio Exemplo');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#a4262c');
    expect(await page.locator('home-page ion-title img').getAttribute('alt')).toBe('Rádio Exemplo');
    await waitForState(page, 'Ouvindo', 30_000);
    const listeners = (await (await fetch(`${url}/__dev/streamListeners`)).json()) as {
      mount: string;
      bytesSent: number;
    }[];
    // Exactly one listener, on this station's own mount: a second connection or another station's
    // stream would fail here.
    expect(listeners.map((l) => l.mount)).toEqual(['exemplo.mp3']);
    // An open connection alone is not enough; more than 16,000 bytes shows that audio is really
    // flowing.
    expect(listeners[0]!.bytesSent).toBeGreaterThan(16_000);
    const manifest = (await (await fetch(`${url}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Rádio Exemplo', theme_color: '#a4262c' });
    await page.close();
  });

  it.each([
    { colorScheme: 'light', width: 360, height: 740 },
    { colorScheme: 'dark', width: 1280, height: 800 },
  ] as const)(
    'names no other station in any text or picture it shows ($width×$height, $colorScheme)',
    async ({ colorScheme, width, height }) => {
      const page = await openPage(browser!, { colorScheme, width, height });
      const size = `${width}x${height}-${colorScheme}`;
      const images = new Map<string, Buffer>();
      // Attached before the app opens, so that the first images are caught. Bodies are read in the
      // background, and one that can no longer be read is left out instead of failing the test.
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'image' || !response.ok()) return;
        response.body().then(
          (body) => images.set(response.url(), body),
          () => undefined,
        );
      });
      const seen: string[] = [];
      await openHome(page, url);
      await waitForState(page, 'Ouvindo', 30_000);
      seen.push(await shownTexts(page));
      await screenshot(page, `exemplo-home-${size}`);

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText('Notificações').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      seen.push(await shownTexts(page));
      await screenshot(page, `exemplo-menu-${size}`);
      await page.keyboard.press('Escape');
      await page.getByText('Notificações').waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'PROMOÇÕES' }).click();
      await page.locator('gifts-page swiper-slide').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(600);
      seen.push(await shownTexts(page));
      await screenshot(page, `exemplo-promotions-${size}`);

      const text = seen.join('\n');
      // These two checks give the next one its meaning: an empty text would also name no other
      // station. "Festival de Verão" shows that the promotions screen was read as well.
      expect(text).toContain('Rádio Exemplo');
      expect(text).toContain('Festival de Verão');
      expect(text.match(OTHER_STATIONS)).toBeNull();

      // The pictures with the station's name in them are Exemplo's own; none is Corvela's, and
      // the simulator's drawn pictures (artists, banners) carry no other station's name.
      const corvela = new Set(CORVELA_IMAGES.map((p) => sha(readFileSync(join(ROOT, p)))));
      const loaded = [...images.entries()];
      expect(loaded.filter(([, body]) => corvela.has(sha(body))).map(([u]) => u)).toEqual([]);
      const exemplo = (path: string) => sha(readFileSync(join(tree, path)));
      const loadedOf = (suffix: string) => loaded.filter(([u]) => u.endsWith(suffix)).map(([, b]) => sha(b));
      // The one-element list also fails when the logo was never loaded, or was loaded from two
      // addresses.
      expect(loadedOf('/assets/img/logo-topo.webp')).toEqual([exemplo('src/assets/img/logo-topo.webp')]);
      expect(loadedOf('/assets/img/logo-splash.webp')).toEqual([exemplo('src/assets/img/logo-splash.webp')]);
      // The simulator's drawn pictures are recognised by an svg tag within their first 200 bytes.
      const drawn = loaded.filter(([, body]) => body.subarray(0, 200).toString('utf8').includes('<svg'));
      // Without this, the loop below would pass with nothing to check.
      expect(drawn.length).toBeGreaterThan(0);
      // The address is part of the checked text, so it may not name the other station either, and
      // a failure shows which picture it was.
      for (const [address, body] of drawn)
        expect(`${address}: ${body.toString('utf8')}`).not.toMatch(OTHER_STATIONS);
      await page.context().close();
    },
  );
});
