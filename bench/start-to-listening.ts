/**
 * How long a listener waits from opening the app to hearing the station, beside a bare page in the
 * same Chromium that makes the same requests in the same order (configuration file, application
 * record, stream address, stream) and plays. Both are served by the simulator with the start-up
 * interstitial switched off, each run in a fresh browser context (empty cache), app and bare page
 * alternating. Marks are taken on the page's own clock (0 = navigation start): the audio element's
 * first `playing` event, and, for the app, the first "Ouvindo" on Home.
 *
 * The app waits on purpose (the start-up's 100 ms before Home, and the player's 2000 ms between
 * running and "Ouvindo" plus Home's 10 ms status delay); those waits are reported apart and taken
 * out before the app is compared with the bare page.
 *
 *   npx tsx bench/start-to-listening.ts [--runs=5]
 */
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { START_DELAY_MS } from '../src/app/startup-sequence';
import { STATUS_DELAY_MS } from '../src/pages/home/home.screen';
import { LISTENING_DELAY_MS } from '../src/library/providers/player/player-ios.provider';
import {
  alternate,
  buildSide,
  freshPage,
  launch,
  median,
  option,
  Report,
  ROOT,
  serve,
  withTimeout,
  runBenchmark,
} from './lib/harness';

// Medians of at least 3: fewer would let one odd run stand for the figure.
const RUNS = Math.max(3, option('runs', 5));
const BUDGET_RATIO = 1.15;
/** With the app's own waits left in: what the listener waits, all told. */
const BUDGET_RATIO_ALL_IN = 1.5;
const TIMEOUT_MS = 30_000;
const LISTENING = 'Ouvindo';
const CHAIN = ['/assets/data/config.json', '/getRadioJson/', '/getStreamAddressJson/', '/stream/'];

/**
 * Runs in the app's page before its own scripts: prints the first `playing` of any audio element
 * the page plays, and the first "Ouvindo" in Home's player state, on the page's clock.
 */
const MARKS_SCRIPT = `(() => {
  if (window !== window.top) return;
  const mark = (name) => console.debug('app-listening ' + name + ' ' + performance.now());
  mark('origin-' + performance.timeOrigin);
  let playing = false;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', () => { if (!playing) { playing = true; mark('playing'); } }, { once: true });
    return play.apply(this, args);
  };
  const observer = new MutationObserver(() => {
    const state = document.querySelector('home-page .player-state');
    if (state && state.textContent && state.textContent.trim() === ${JSON.stringify(LISTENING)}) {
      observer.disconnect();
      mark('listening');
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

type Side = 'app' | 'bare';

interface Run {
  marks: Map<string, number>;
  /** The start-up chain's requests in the order the page sent them. */
  chain: string[];
  /** When each was sent, on the page's clock. */
  sent: number[];
}

async function openOnce(browser: Browser, url: string, side: Side): Promise<Run> {
  const { context, page } = await freshPage(browser);
  try {
    if (side === 'app') await page.addInitScript({ content: MARKS_SCRIPT });
    const last = side === 'app' ? 'listening' : 'playing';
    const marks = new Map<string, number>();
    let origin = Number.NaN;
    const chain: Request[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (CHAIN.some((part) => path.includes(part)) && !chain.some((r) => r.url() === request.url()))
        chain.push(request);
    });
    const done = new Promise<void>((resolve, reject) => {
      page.on('console', (message) => {
        const [who, name, at] = message.text().split(' ');
        if (who !== `${side}-listening` || name === undefined) return;
        if (name.startsWith('origin-')) origin = Number(name.slice(7));
        if (name === 'failed') reject(new Error(message.text()));
        if (!marks.has(name)) marks.set(name, Number(at));
        if (name === last) resolve();
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(done, TIMEOUT_MS, `${side}: "${last}"`);
    return {
      marks,
      chain: chain.map((r) => new URL(r.url()).pathname),
      sent: chain.map((r) => r.timing().startTime - origin),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = await buildSide('app');
  cpSync(join(ROOT, 'bench', 'reference', 'bare-listening'), join(dir, 'bare'), { recursive: true });
  const served = await serve(dir);
  const browser = await launch({ autoplay: true });
  try {
    // No start-up interstitial, so nothing stands between opening and listening.
    await served.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
    const urls: Record<Side, string> = { app: `${served.url}/`, bare: `${served.url}/bare/` };
    const pairs = await alternate(RUNS, (side) =>
      openOnce(browser, side === 'app' ? urls.app : urls.bare, side === 'app' ? 'app' : 'bare'),
    );
    const runs: Record<Side, Run[]> = { app: pairs.app, bare: pairs.reference };
    const at = (side: Side, name: string) => median(runs[side].map((r) => r.marks.get(name) ?? Number.NaN));

    const appPlaying = at('app', 'playing');
    const appListening = at('app', 'listening');
    const barePlaying = at('bare', 'playing');
    const waitsBeforePlaying = START_DELAY_MS;
    const waitsBeforeListening = START_DELAY_MS + LISTENING_DELAY_MS + STATUS_DELAY_MS;

    console.log(`\nrequests of the start-up chain, in order: app ${runs.app[0]?.chain.join(' → ')}`);
    console.log(`                                         bare ${runs.bare[0]?.chain.join(' → ')}`);
    for (const side of ['app', 'bare'] as const) {
      const sent = CHAIN.map((_, i) => median(runs[side].map((r) => r.sent[i] ?? Number.NaN)).toFixed(0));
      console.log(`  sent at (median ms): ${side.padEnd(4)} ${sent.join(' → ')}`);
    }
    console.log('\nruns, ms from navigation start (app `playing`, app "Ouvindo", bare `playing`)');
    for (let i = 0; i < RUNS; i++) {
      const a = runs.app[i]?.marks;
      const b = runs.bare[i]?.marks;
      console.log(
        `  ${i + 1}: ${a?.get('playing')?.toFixed(0)}  ${a?.get('listening')?.toFixed(0)}  ${b?.get('playing')?.toFixed(0)}`,
      );
    }
    const report = new Report('start-to-listening');
    report.atMost(
      'app ÷ bare, to `playing`, own waits apart',
      (appPlaying - waitsBeforePlaying) / barePlaying,
      '×',
      BUDGET_RATIO,
    );
    report.atMost(
      'app ÷ bare, to `playing`, own waits in',
      appPlaying / barePlaying,
      '×',
      BUDGET_RATIO_ALL_IN,
    );
    report.note('app to `playing`', appPlaying, 'ms');
    report.note('  of which the start-up wait', waitsBeforePlaying, 'ms');
    report.note(`app to "${LISTENING}"`, appListening, 'ms');
    report.note("  of which the app's own waits", waitsBeforeListening, 'ms');
    report.note(`app to "${LISTENING}", own waits apart`, appListening - waitsBeforeListening, 'ms');
    report.note('bare to `playing`', barePlaying, 'ms');
    report.note('bare stream address answered', at('bare', 'address'), 'ms');
    report.detail('runs', RUNS);
    report.detail('marks', {
      app: runs.app.map((r) => Object.fromEntries(r.marks)),
      bare: runs.bare.map((r) => Object.fromEntries(r.marks)),
    });
    console.log(`\nmedians of ${RUNS} runs each, app and bare page alternating, fresh context each`);
    report.print();
  } finally {
    await browser.close();
    await served.broker.close();
  }
}

runBenchmark(main);
