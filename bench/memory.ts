/**
 * Whether a day of listening leaves the app heavier: the real app in Chromium on the stepped fake
 * clock of lib/stepped.ts (at most 90× real time), with a new song on air at every now-playing poll
 * and the stream cut once an hour of the fake clock (every connection is cut after an hour's worth
 * of real seconds, and the app reconnects by itself). After a forced garbage collection at 1 h and
 * at the end it reads the JS heap, the DOM nodes, the event listeners and the timers still waiting.
 *
 * A full day takes about 16 minutes; `--hours=N` runs a shorter day, and the output says how many
 * hours were run.
 *
 *   npx tsx bench/memory.ts [--hours=24] [--speed=90]
 */
import type { CDPSession, Page } from 'playwright-core';
import { buildSide, freshPage, launch, option, Report, serve, runBenchmark } from './lib/harness';
import { advance, DEFAULT_SPEED, openPlaying, readTimers } from './lib/stepped';

const HOURS = option('hours', 24);
const SPEED = option('speed', DEFAULT_SPEED);
const POLL_MS = 15_000;
const HOUR = 3_600_000;
const BUDGET_HEAP_RATIO = 1.05;

interface Sample {
  hour: number;
  heapBytes: number;
  nodes: number;
  listeners: number;
  liveTimers: number;
}

async function sample(page: Page, cdp: CDPSession, hour: number): Promise<Sample> {
  // DevTools keeps the page's last 1000 console lines alive while it listens to the console, which
  // would show as growth of the page's heap until that many were written.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const timers = await readTimers(page);
  return {
    hour,
    heapBytes: heap.usedSize,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    liveTimers: timers.live.length,
  };
}

async function main(): Promise<void> {
  const served = await serve(await buildSide('app', { readable: true }));
  const browser = await launch({ autoplay: true });
  try {
    await served.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
    // Every stream connection is cut after an hour of the fake clock, in real seconds.
    await served.control('faults', { stream: 'cut', afterSeconds: Math.round(HOUR / 1000 / SPEED) });
    const { page } = await freshPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const clock = { now: 0 };
    let consoleLines = 0;
    page.on('console', () => consoleLines++);
    await openPlaying(page, served, clock, SPEED);

    const samples: Sample[] = [];
    const realStart = Date.now();
    const polls = (HOURS * HOUR) / POLL_MS;
    for (let poll = 1; poll <= polls; poll++) {
      await served.control('songs/next');
      await advance(page, POLL_MS, SPEED);
      clock.now += POLL_MS;
      const hours = (poll * POLL_MS) / HOUR;
      if (Number.isInteger(hours) && (hours === 1 || hours === HOURS || hours % 6 === 0)) {
        samples.push(await sample(page, cdp, hours));
        console.log(`  ${hours} h of the fake clock after ${((Date.now() - realStart) / 1000).toFixed(0)} s`);
      }
    }
    const streams = (await (await fetch(`${served.url}/__dev/streamListeners`)).json()) as unknown[];

    console.log(
      `\nran ${HOURS} h of the app's fake clock (${HOURS === 24 ? 'the full day' : `not the full 24 h`}), a song change every poll, the stream cut every hour`,
    );
    console.log('  hour   JS heap kB   DOM nodes   listeners   live timers');
    for (const s of samples)
      console.log(
        `  ${String(s.hour).padStart(4)}  ${(s.heapBytes / 1000).toFixed(0).padStart(11)}  ${String(s.nodes).padStart(10)}  ${String(s.listeners).padStart(10)}  ${String(s.liveTimers).padStart(12)}`,
      );
    const first = samples[0] as Sample;
    const last = samples[samples.length - 1] as Sample;
    const report = new Report('memory');
    report.note('simulated hours run', HOURS, 'h');
    report.atMost(`JS heap ${last.hour} h ÷ 1 h`, last.heapBytes / first.heapBytes, '×', BUDGET_HEAP_RATIO);
    report.atMost(`DOM nodes ${last.hour} h − 1 h`, last.nodes - first.nodes, '', 0);
    report.atMost(`event listeners ${last.hour} h − 1 h`, last.listeners - first.listeners, '', 0);
    report.atMost(`live timers ${last.hour} h − 1 h`, last.liveTimers - first.liveTimers, '', 0);
    report.note('JS heap at 1 h', first.heapBytes / 1000, 'kB');
    report.note(`JS heap at ${last.hour} h`, last.heapBytes / 1000, 'kB');
    report.note('stream connections in the run', streams.length, '');
    report.note('console lines per hour', consoleLines / HOURS, '/h');
    report.detail('samples', samples);
    report.detail('simulatedHours', HOURS);
    report.print();
  } finally {
    await browser.close();
    await served.broker.close();
  }
}

runBenchmark(main);
