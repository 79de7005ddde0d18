/**
 * How long a listener waits from opening the app to hearing the station, beside the least the
 * network and the app's own fixed delays allow.
 *
 * Builds the demo app, serves it from the local station services simulator (with the start-up
 * interstitial switched off) and opens it in Chromium a few times, each in a fresh browser context
 * so nothing is cached. A script installed before the app's own watches the page and notes, on
 * the page's clock (0 = navigation start), when `home-page` is attached and when its player state
 * first reads "Ouvindo"; the figures are read once, at the end, so nothing polls the page while it
 * starts. The bare path is the same chain of requests done one after another from Node (the
 * configuration file, the application record, the stream address, the stream's first byte) plus
 * the 100 ms before the home screen and the 2000 ms between the player's running notice and
 * "Ouvindo" that the app waits on purpose.
 *
 *   npx tsx bench/start-to-listening.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { build } from 'vite';
import { startBroker, type RunningBroker } from '../dev-broker/server';
import { launchBrowser } from '../e2e/harness';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const RUN_TIMEOUT_MS = 30_000;
/** The app shows the home screen this long after the start-up interstitial is done with. */
const HOME_DELAY_MS = 100;
/** The player reports "Ouvindo" this long after the media reports it is running. */
const LISTENING_DELAY_MS = 2000;
const GOAL_RATIO = 1.2;
const CONFIG_PATH = '/assets/data/config.json';
const LISTENING_MARK = 'start-bench:listening';
const LISTENING = 'Ouvindo';

/**
 * Runs in the page before the app: notes the first `home-page` and each change of its player
 * state on the page's clock, and says so on the console once "Ouvindo" shows. A string, so the
 * page gets it exactly as written here, with no helper the TypeScript loader might add.
 */
const OBSERVER_SCRIPT = `(() => {
  if (window !== window.top) return;
  const marks = { home: null, listening: null, states: [] };
  Object.defineProperty(window, '__startMarks', { value: marks });
  let last = '';
  const observer = new MutationObserver(() => {
    const now = performance.now();
    const home = document.querySelector('home-page');
    if (!home) return;
    if (marks.home === null) marks.home = now;
    const state = home.querySelector('.player-state');
    const text = state && state.textContent ? state.textContent.trim() : '';
    if (text === last) return;
    last = text;
    marks.states.push([Math.round(now), text]);
    if (text === ${JSON.stringify(LISTENING)}) {
      marks.listening = now;
      observer.disconnect();
      console.debug(${JSON.stringify(LISTENING_MARK)});
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface PageMarks {
  home: number | null;
  listening: number | null;
  states: Array<[number, string]>;
  timeOrigin: number;
}

/** Requests of the start-up chain whose times each run notes, as the browser saw them. */
const MILESTONES = [
  { name: 'config file answered', match: (u: URL) => u.pathname.endsWith(CONFIG_PATH), at: 'end' },
  { name: 'station record answered', match: (u: URL) => u.pathname.includes('/getRadioJson/'), at: 'end' },
  {
    name: 'stream address answered',
    match: (u: URL) => u.pathname.includes('/getStreamAddressJson/'),
    at: 'end',
  },
  { name: 'stream requested', match: (u: URL) => u.pathname.startsWith('/stream/'), at: 'start' },
  { name: 'stream first byte', match: (u: URL) => u.pathname.startsWith('/stream/'), at: 'response' },
] as const;

interface RunFigures {
  home: number;
  listening: number;
  milestones: Map<string, number>;
}

interface BareFigures {
  steps: Map<string, number>;
  network: number;
  total: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(0)).padStart(8);

function withTimeout<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** When, on the page's clock, a request was sent, first answered or fully answered; undefined if it was not. */
function requestTime(
  request: Request,
  at: 'start' | 'response' | 'end',
  timeOrigin: number,
): number | undefined {
  const timing = request.timing();
  const offset = at === 'start' ? 0 : at === 'response' ? timing.responseStart : timing.responseEnd;
  if (!(timing.startTime > 0) || offset < 0) return undefined;
  return timing.startTime + offset - timeOrigin;
}

/** One listener opening the app in a fresh context, up to the first "Ouvindo". */
async function openOnce(browser: Browser, url: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: OBSERVER_SCRIPT });
    const requests = new Map<string, Request>();
    const recent: string[] = [];
    page.on('request', (request) => {
      const address = new URL(request.url());
      for (const m of MILESTONES)
        if (m.match(address) && !requests.has(m.name)) requests.set(m.name, request);
    });
    page.on('pageerror', (err) => recent.push(`page error: ${err.message}`));
    const listening = new Promise<void>((done) => {
      page.on('console', (message) => {
        const text = message.text();
        if (text === LISTENING_MARK) done();
        else recent.splice(0, Math.max(0, recent.push(text) - 8));
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await withTimeout(listening, RUN_TIMEOUT_MS, `"${LISTENING}"`);
    } catch (err) {
      throw new Error(`${(err as Error).message}; last console lines:\n    ${recent.join('\n    ')}`, {
        cause: err,
      });
    }
    const marks = (await page.evaluate(
      '({ ...window.__startMarks, timeOrigin: performance.timeOrigin })',
    )) as PageMarks;
    if (marks.home === null || marks.listening === null) throw new Error('the page noted no home screen');
    const milestones = new Map<string, number>();
    for (const m of MILESTONES) {
      const request = requests.get(m.name);
      const time = request && requestTime(request, m.at, marks.timeOrigin);
      if (time !== undefined) milestones.set(m.name, time);
    }
    return { home: marks.home, listening: marks.listening, milestones };
  } finally {
    await context.close();
  }
}

async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${new URL(url).pathname}: ${response.status}`);
  return response.json();
}

function textField(value: unknown, field: string, what: string): string {
  const found = value && typeof value === 'object' ? (value as Record<string, unknown>)[field] : undefined;
  if (typeof found !== 'string' || found === '') throw new Error(`${what} has no "${field}"`);
  return found;
}

/** The start-up chain's requests one after another, with nothing between them, then the fixed delays. */
async function barePath(base: string): Promise<BareFigures> {
  const steps = new Map<string, number>();
  let mark = performance.now();
  const step = (name: string) => {
    const now = performance.now();
    steps.set(name, now - mark);
    mark = now;
  };
  const started = mark;

  const config = await getJson(`${base}${CONFIG_PATH}`);
  step('config file');
  const appKey = textField(config, 'appKey', 'the configuration file');
  const record = await getJson(`${base}/brokers/getRadioJson/${appKey}`);
  step('station record');
  // A catalogue's first station becomes current; a station's own record has no stations listed.
  const radios = (record as { radios?: unknown }).radios;
  const station = Array.isArray(radios) && radios.length > 0 ? radios[0] : record;
  const key = textField(station, 'key', 'the station record');
  const address = await getJson(`${base}/brokers/getStreamAddressJson/${key}`);
  step('stream address');
  const streamUrl = textField(address, 'url', 'the stream address');

  const abort = new AbortController();
  try {
    const stream = await fetch(streamUrl, { signal: abort.signal });
    if (!stream.ok || !stream.body) throw new Error(`GET ${new URL(streamUrl).pathname}: ${stream.status}`);
    const first = await stream.body.getReader().read();
    if (first.done || first.value.length === 0) throw new Error('the stream ended before its first byte');
    step('stream first byte');
  } finally {
    abort.abort();
  }
  const network = performance.now() - started;
  return { steps, network, total: network + HOME_DELAY_MS + LISTENING_DELAY_MS };
}

async function buildApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

function printRuns(runs: RunFigures[]): void {
  console.log(`\nthe app in Chromium, ms from navigation start (${runs.length} runs, fresh context each)`);
  console.log(`  ${'run'.padEnd(6)}${'home'.padStart(8)}${LISTENING.padStart(8)}`);
  runs.forEach((r, i) => console.log(`  ${String(i + 1).padEnd(6)}${ms(r.home)}${ms(r.listening)}`));
  console.log(
    `  ${'median'.padEnd(6)}${ms(median(runs.map((r) => r.home)))}${ms(median(runs.map((r) => r.listening)))}`,
  );
  console.log('\n  where the time goes (medians, ms from navigation start)');
  for (const m of MILESTONES) {
    const times = runs.map((r) => r.milestones.get(m.name)).filter((t): t is number => t !== undefined);
    const noted = times.length === runs.length ? '' : `  (noted in ${times.length} of ${runs.length} runs)`;
    console.log(`  ${m.name.padEnd(26)}${ms(times.length > 0 ? median(times) : undefined)}${noted}`);
  }
  console.log(`  ${'home-page attached'.padEnd(26)}${ms(median(runs.map((r) => r.home)))}`);
  console.log(`  ${`first "${LISTENING}"`.padEnd(26)}${ms(median(runs.map((r) => r.listening)))}`);
}

function printBare(bare: BareFigures[]): number {
  console.log(`\nbare path from Node, ms (median of ${bare.length})`);
  for (const name of bare[0]?.steps.keys() ?? []) {
    console.log(`  ${name.padEnd(26)}${ms(median(bare.map((b) => b.steps.get(name) ?? 0)))}`);
  }
  console.log(`  ${'requests in a row'.padEnd(26)}${ms(median(bare.map((b) => b.network)))}`);
  console.log(`  ${'+ home screen delay'.padEnd(26)}${ms(HOME_DELAY_MS)}`);
  console.log(`  ${'+ listening delay'.padEnd(26)}${ms(LISTENING_DELAY_MS)}`);
  const total = median(bare.map((b) => b.total));
  console.log(`  ${'bare path'.padEnd(26)}${ms(total)}`);
  return total;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvela-bench-start-'));
  let broker: RunningBroker | undefined;
  let browser: Browser | undefined;
  try {
    await buildApp(outDir);
    broker = await startBroker({ port: 0, staticDir: outDir, quiet: true });
    const base = broker.url.replace(/\/$/, '');
    // No start-up interstitial, so nothing stands between start and listening.
    const patched = await fetch(`${base}/__dev/station`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ admob_interstitial_ios: '', admob_interstitial_android: '' }),
    });
    if (!patched.ok) throw new Error(`the simulator refused the station patch: ${patched.status}`);

    browser = await launchBrowser({ autoplay: true });
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, `${base}/`));
    const bare: BareFigures[] = [];
    for (let i = 0; i < RUNS; i++) bare.push(await barePath(base));

    console.log('start to listening');
    printRuns(runs);
    const bareTotal = printBare(bare);
    const ratio = median(runs.map((r) => r.listening)) / bareTotal;
    console.log(
      `\nratio median first "${LISTENING}" / bare path: ${ratio.toFixed(2)}  ` +
        `(goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'PASS' : 'OVER'})`,
    );
  } finally {
    await browser?.close();
    await broker?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
