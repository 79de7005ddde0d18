/**
 * What a listener's phone downloads before the first screen can be used: every script, style sheet,
 * font and image fetched from navigation until Home is interactive (the start-up ad closed as soon
 * as it shows), for the app and for the bare reference page, both served compressed by the
 * simulator. Sizes are the bytes on the wire (headers included) from the DevTools protocol.
 *
 *   npx tsx bench/first-screen.ts [--runs=3]
 */
import type { Browser, Page } from 'playwright-core';
import {
  alternate,
  buildSide,
  freshPage,
  kB,
  launch,
  median,
  option,
  Report,
  serve,
  TransferLog,
  withTimeout,
  type Kind,
  type Served,
  type Side,
  type Transfer,
  runBenchmark,
} from './lib/harness';

// Medians of at least 3: fewer would let one odd run stand for the figure.
const RUNS = Math.max(3, option('runs', 3));
const BUDGET_CODE_KB = 80;
const BUDGET_IMAGES_KB = 25;
const COUNTED: Kind[] = ['js', 'css', 'font', 'image'];

/**
 * Notes on the page's wall clock the first moment its first screen can be used and is drawn: for
 * the app, Home's menu button is there with Home's images loaded, the splash is gone and no start-up
 * ad covers it; for the reference, its button is drawn.
 */
const READY_SCRIPT = `(() => {
  if (window !== window.top) return;
  let done = false;
  const ready = () => {
    if (document.querySelector('reference-page ion-button.hydrated')) return true;
    const home = document.querySelector('home-page');
    const splash = document.getElementById('splash');
    return !!home && !!home.querySelector('button[aria-label="Menu"]') &&
      [...home.querySelectorAll('img')].every((img) => img.complete) &&
      !!splash && splash.classList.contains('hidden') && !document.querySelector('.demo-ad-interstitial');
  };
  const check = () => {
    if (done || !ready()) return;
    done = true;
    observer.disconnect();
    console.debug('first-screen-ready ' + (performance.timeOrigin + performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
})()`;

interface Run {
  readyMs: number;
  counted: Transfer[];
  /** Compressed bodies, without the responses' headers. */
  byKind: Record<Kind, number>;
  wire: number;
  uncompressed: string[];
}

async function closeAdWhenShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Fechar anúncio' });
  try {
    await close.click({ timeout: 10_000 });
  } catch {
    // No ad this time (the station has none, or the page is the reference): nothing to close.
  }
}

async function openOnce(browser: Browser, served: Served, side: Side): Promise<Run> {
  const { context, page } = await freshPage(browser);
  try {
    await page.addInitScript({ content: READY_SCRIPT });
    const log = await TransferLog.watch(page);
    // The page says when; waiting by evaluating in the page would go against the app's CSP.
    const ready = new Promise<number>((done) => {
      page.on('console', (message) => {
        const [mark, at] = message.text().split(' ');
        if (mark === 'first-screen-ready') done(Number(at));
      });
    });
    const started = Date.now();
    await page.goto(`${served.url}/`, { waitUntil: 'commit' });
    if (side === 'app') void closeAdWhenShown(page);
    const readyAt = await withTimeout(ready, 30_000, `${side} first screen`);
    // Let what was asked for before that moment finish arriving.
    await page.waitForTimeout(1500);
    const counted = log
      .all()
      .filter((t) => t.sentAt <= readyAt && COUNTED.includes(t.kind) && /^https?:/.test(t.url));
    const byKind = { js: 0, css: 0, font: 0, image: 0, document: 0, data: 0, media: 0, other: 0 };
    for (const t of counted) byKind[t.kind] += t.bytes - t.headerBytes;
    const wire = counted
      .filter((t) => t.kind === 'js' || t.kind === 'css')
      .reduce((sum, t) => sum + t.bytes, 0);
    const uncompressed = counted
      .filter((t) => t.encoding === '' && (t.kind === 'js' || t.kind === 'css') && t.decoded > 1024)
      .map((t) => new URL(t.url).pathname);
    return { readyMs: readyAt - started, counted, byKind, wire, uncompressed };
  } finally {
    await context.close();
  }
}

function listFiles(side: Side, run: Run): void {
  console.log(`\n${side}: files before the first screen (one run, bytes on the wire)`);
  for (const t of [...run.counted].sort((a, b) => b.bytes - a.bytes)) {
    const path = new URL(t.url).pathname;
    console.log(
      `  ${t.kind.padEnd(6)}${(kB(t.bytes).toFixed(1) + ' kB').padStart(10)}  ${t.encoding.padEnd(5)} ${path}`,
    );
  }
}

async function main(): Promise<void> {
  const served: Record<Side, Served> = {
    app: await serve(await buildSide('app')),
    reference: await serve(await buildSide('reference')),
  };
  const browser = await launch();
  try {
    const runs = await alternate(RUNS, (side) => openOnce(browser, served[side], side));
    const report = new Report('first-screen');
    const code = (r: Run) => kB(r.byKind.js + r.byKind.css);
    const figure = (side: Side, pick: (r: Run) => number) => median(runs[side].map(pick));
    for (const side of ['app', 'reference'] as const) {
      const first = runs[side][0] as Run;
      listFiles(side, first);
      if (first.uncompressed.length > 0) console.log(`  sent uncompressed: ${first.uncompressed.join(', ')}`);
    }
    report.atMost('app JS + CSS', figure('app', code), 'kB', BUDGET_CODE_KB);
    report.note(
      'app JS + CSS with headers',
      figure('app', (r) => kB(r.wire)),
      'kB',
    );
    report.note(
      'app JS',
      figure('app', (r) => kB(r.byKind.js)),
      'kB',
    );
    report.note(
      'app CSS',
      figure('app', (r) => kB(r.byKind.css)),
      'kB',
    );
    report.note(
      'app fonts',
      figure('app', (r) => kB(r.byKind.font)),
      'kB',
    );
    report.atMost(
      'app images',
      figure('app', (r) => kB(r.byKind.image)),
      'kB',
      BUDGET_IMAGES_KB,
    );
    report.note(
      'app files',
      figure('app', (r) => r.counted.length),
      'files',
    );
    report.note(
      'app first screen usable',
      figure('app', (r) => r.readyMs),
      'ms',
    );
    report.note('reference JS + CSS', figure('reference', code), 'kB');
    report.note(
      'reference JS + CSS with headers',
      figure('reference', (r) => kB(r.wire)),
      'kB',
    );
    report.note(
      'reference images',
      figure('reference', (r) => kB(r.byKind.image)),
      'kB',
    );
    report.note(
      'reference files',
      figure('reference', (r) => r.counted.length),
      'files',
    );
    report.note('app ÷ reference JS + CSS', figure('app', code) / figure('reference', code), '×');
    report.detail('runs', RUNS);
    report.detail('files', {
      app: runs.app[0]?.counted.map((t) => ({ path: new URL(t.url).pathname, kind: t.kind, bytes: t.bytes })),
      reference: runs.reference[0]?.counted.map((t) => ({
        path: new URL(t.url).pathname,
        kind: t.kind,
        bytes: t.bytes,
      })),
    });
    console.log(
      `\nmedians of ${RUNS} runs, app and reference alternating; kB = 1000 bytes of gzip-compressed body (headers apart)`,
    );
    report.print();
  } finally {
    await browser.close();
    await served.app.broker.close();
    await served.reference.broker.close();
  }
}

runBenchmark(main);
