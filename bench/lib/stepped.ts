/**
 * The real app in Chromium on a fake clock that moves in short steps, at most `speed` times real
 * time. The audio element, the network and the simulator keep real time: a faster clock would let
 * the app's timers see a stream that has not had the real time to play (a stall that is not there).
 *
 * A script installed after the fake clock counts every timer callback the page runs, by the
 * function that set the timer (the build is unminified, so the names are the code's), and keeps
 * the timers that are still waiting.
 */
import type { Page } from 'playwright-core';
import { TransferLog, type Served } from './harness';

export const STEP_MS = 1000;
export const DEFAULT_SPEED = 90;

/** Installed after the fake clock, so it wraps the fake timers the app gets. */
export const TIMERS_SCRIPT = `(() => {
  if (window !== window.top) return;
  const fired = {};
  const live = new Map();
  const source = () => {
    const lines = (new Error().stack || '').split('\\n').slice(3);
    for (const line of lines) {
      const m = line.match(/at (?:async )?([^ (]+) \\((.*?):\\d+:\\d+\\)/) || line.match(/at ()(.*?):\\d+:\\d+/);
      if (!m) continue;
      const file = (m[2] || '').split('/').pop().replace(/-[A-Za-z0-9_-]{8}\\.js$/, '.js');
      return (m[1] || '(anonymous)') + ' in ' + file;
    }
    return '(unknown)';
  };
  const count = (src) => { fired[src] = (fired[src] || 0) + 1; };
  const wrap = (name, repeat) => {
    const original = window[name];
    window[name] = function (fn, ms, ...args) {
      const src = source();
      let id;
      const run = function (...a) {
        if (!repeat) live.delete(id);
        count(src);
        if (typeof fn === 'function') return fn.apply(this, a);
      };
      id = original.call(window, run, ms, ...args);
      live.set(id, { src, repeat });
      return id;
    };
  };
  const unwrap = (name) => {
    const original = window[name];
    window[name] = function (id) { live.delete(id); return original.call(window, id); };
  };
  wrap('setTimeout', false);
  wrap('setInterval', true);
  unwrap('clearTimeout');
  unwrap('clearInterval');
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (fn) {
    const src = 'requestAnimationFrame from ' + source();
    return raf.call(window, (t) => { count(src); fn(t); });
  };
  Object.defineProperty(window, '__timers', {
    value: () => ({ fired: { ...fired }, live: [...live.values()].map((t) => t.src + (t.repeat ? ' (interval)' : '')) }),
  });
})()`;

export interface TimerState {
  fired: Record<string, number>;
  live: string[];
}

export function readTimers(page: Page): Promise<TimerState> {
  // A function passed to evaluate runs through the DevTools protocol, which the page's CSP allows.
  return page.evaluate(() => (window as unknown as { __timers: () => TimerState }).__timers());
}

/** Moves the page's fake clock `fakeMs` forward in steps, never faster than `speed`× real time. */
export async function advance(page: Page, fakeMs: number, speed: number): Promise<void> {
  const started = Date.now();
  for (let done = 0; done < fakeMs; done += STEP_MS) {
    await page.clock.runFor(Math.min(STEP_MS, fakeMs - done));
    const ahead = (done + STEP_MS) / speed - (Date.now() - started);
    if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead));
  }
}

/** Differences of two counts by key, keys with no change left out. */
export function delta(after: Record<string, number>, before: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(after)) {
    const d = value - (before[key] ?? 0);
    if (d !== 0) out[key] = d;
  }
  return out;
}

/** A request's path with the keys and numbers in it made general, so requests group by kind. */
export function pathKind(url: string): string {
  const u = new URL(url);
  return u.pathname
    .replace(/[0-9a-f]{16,}/g, ':key')
    .replace(/\/\d+(?=\/|$)/g, '/:n')
    .replace(/[^/]+\.(jpg|jpeg|png|webp|svg)$/, ':image.$1');
}

/** Opens the app on the fake clock and moves it until Home says "Ouvindo"; `clock.now` follows the fake time. */
export async function openPlaying(
  page: Page,
  served: Served,
  clock: { now: number },
  speed: number,
): Promise<TransferLog> {
  await page.clock.install();
  await page.addInitScript({ content: TIMERS_SCRIPT });
  const log = await TransferLog.watch(page, () => clock.now);
  await page.goto(`${served.url}/`, { waitUntil: 'commit' });
  const state = page.locator('home-page .player-state');
  for (let waited = 0; waited < 60_000; waited += 1000) {
    await advance(page, 1000, speed);
    clock.now += 1000;
    if ((await state.count()) > 0 && (await state.textContent())?.trim() === 'Ouvindo') return log;
  }
  throw new Error('the app did not reach "Ouvindo" within a minute of its fake clock');
}
