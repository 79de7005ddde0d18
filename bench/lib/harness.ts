/**
 * What every benchmark shares: the app and the bare reference page built from the same packages,
 * each served by the local station services simulator (so both come compressed, as a static host
 * sends them), Chromium from the system, transferred sizes read from the DevTools protocol, medians,
 * budget lines and the JSON record of a run under bench/out/.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startBroker, type RunningBroker } from '../../dev-broker/server';
import type { StaticEncoding } from '../../dev-broker/static-app';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const OUT_DIR = join(ROOT, 'bench', 'out');
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Another checkout of the app to measure (an older commit, say); this one by default. */
const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? ROOT);

export type Side = 'app' | 'reference';

/**
 * Builds one side into bench/out/build/. `readable` keeps names unminified, so a stack trace in the
 * page says which function set a timer; it changes no behaviour.
 */
export async function buildSide(side: Side, opts: { readable?: boolean } = {}): Promise<string> {
  const outDir = join(OUT_DIR, 'build', opts.readable ? `${side}-readable` : side);
  const root = side === 'app' ? APP_ROOT : join(ROOT, 'bench', 'reference');
  await build({
    root,
    configFile: join(side === 'app' ? APP_ROOT : ROOT, 'vite.config.ts'),
    mode: side === 'app' ? 'demo' : 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(opts.readable ? { minify: false } : {}) },
  });
  return outDir;
}

export interface Served {
  url: string;
  broker: RunningBroker;
  /** Lays fields over the station record (the start-up interstitial off, say). */
  patchStation(fields: Record<string, unknown>): Promise<void>;
  /** Posts to a simulator control under /__dev/. */
  control(path: string, body?: unknown): Promise<void>;
}

/**
 * Serves a built side from its own simulator. Files go gzip-compressed unless `encodings` says
 * otherwise: the size budgets are in gzip bytes, and every browser takes gzip.
 */
export async function serve(staticDir: string, encodings: StaticEncoding[] = ['gzip']): Promise<Served> {
  const broker = await startBroker({ port: 0, staticDir, quiet: true, encodings });
  const url = broker.url.replace(/\/$/, '');
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${url}/__dev/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`simulator refused ${path}: ${res.status}`);
  };
  return { url, broker, control, patchStation: (fields) => control('station', fields) };
}

export async function launch(opts: { autoplay?: boolean } = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  if (opts.autoplay !== false) args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath: CHROMIUM, args });
}

/** A fresh phone-sized context (empty cache) and its page. */
export async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'pt-BR' });
  const page = await context.newPage();
  return { context, page };
}

export type Kind = 'js' | 'css' | 'font' | 'image' | 'document' | 'data' | 'media' | 'other';

export interface Transfer {
  url: string;
  kind: Kind;
  /** Bytes on the wire, headers included, as DevTools shows them. */
  bytes: number;
  /** Of those, the response's headers. */
  headerBytes: number;
  /** Bytes of the body once decoded. */
  decoded: number;
  encoding: string;
  /** Wall-clock ms (epoch) the request was sent. */
  sentAt: number;
  /** What the caller's clock said when it was sent (a fake clock, say). */
  at: number;
  /** The browser answered it from its memory or disk cache: nothing went to the server. */
  fromCache: boolean;
  /** What asked for it, as DevTools says (Image, Fetch, Media, Other, ...). */
  type: string;
  finished: boolean;
}

function kindOf(mime: string, type: string): Kind {
  if (/javascript|ecmascript/.test(mime)) return 'js';
  if (mime.includes('css')) return 'css';
  if (mime.startsWith('font/') || mime.includes('font') || type === 'Font') return 'font';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('audio/') || type === 'Media') return 'media';
  if (mime.includes('html')) return 'document';
  if (mime.includes('json') || mime.includes('xml') || type === 'Fetch' || type === 'XHR') return 'data';
  return 'other';
}

/** Every response of a page with its transferred size, from the DevTools protocol's network events. */
export class TransferLog {
  private readonly byId = new Map<string, Transfer>();

  private constructor(readonly cdp: CDPSession) {}

  static async watch(page: Page, clock: () => number = Date.now): Promise<TransferLog> {
    const cdp = await page.context().newCDPSession(page);
    const log = new TransferLog(cdp);
    cdp.on('Network.requestWillBeSent', (e) => {
      // A redirect sends the same id again; the first send is the one that counts.
      if (log.byId.has(e.requestId)) return;
      log.byId.set(e.requestId, {
        url: e.request.url,
        kind: 'other',
        bytes: 0,
        headerBytes: 0,
        decoded: 0,
        encoding: '',
        sentAt: e.wallTime * 1000,
        at: clock(),
        fromCache: false,
        type: e.type ?? '',
        finished: false,
      });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const t = log.byId.get(e.requestId);
      if (t) t.fromCache = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const t = log.byId.get(e.requestId);
      if (!t) return;
      t.kind = kindOf(e.response.mimeType, e.type);
      t.headerBytes = e.response.encodedDataLength;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) t.fromCache = true;
      const headers = e.response.headers as Record<string, string>;
      t.encoding = headers['content-encoding'] ?? headers['Content-Encoding'] ?? '';
    });
    cdp.on('Network.dataReceived', (e) => {
      const t = log.byId.get(e.requestId);
      if (t) t.decoded += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const t = log.byId.get(e.requestId);
      if (!t) return;
      t.bytes = e.encodedDataLength;
      t.finished = true;
    });
    await cdp.send('Network.enable');
    return log;
  }

  all(): Transfer[] {
    return [...this.byId.values()];
  }
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function withTimeout<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Runs `times` rounds of app then reference, so both see the same machine at the same moments. */
export async function alternate<T>(
  times: number,
  run: (side: Side, round: number) => Promise<T>,
): Promise<Record<Side, T[]>> {
  const runs: Record<Side, T[]> = { app: [], reference: [] };
  for (let round = 0; round < times; round++) {
    for (const side of ['app', 'reference'] as const) runs[side].push(await run(side, round));
  }
  return runs;
}

/** An integer from `--name=N` on the command line or the environment variable, else the default. */
export function option(name: string, fallback: number): number {
  const flag = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const raw = flag?.slice(name.length + 3) ?? process.env[`BENCH_${name.toUpperCase().replace(/-/g, '_')}`];
  const value = raw === undefined ? Number.NaN : Number(raw);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

interface Line {
  figure: string;
  value: number;
  unit: string;
  budget?: string;
  pass?: boolean;
}

/** The figures of one benchmark: printed beside their budgets, then written to bench/out/<name>.json. */
export class Report {
  private readonly lines: Line[] = [];
  private readonly details: Record<string, unknown> = {};

  constructor(private readonly name: string) {}

  /** A figure with no budget, reported for the record. */
  note(figure: string, value: number, unit: string): void {
    this.lines.push({ figure, value, unit });
  }

  atMost(figure: string, value: number, unit: string, max: number): void {
    this.lines.push({ figure, value, unit, budget: `≤ ${max}`, pass: value <= max });
  }

  atLeast(figure: string, value: number, unit: string, min: number): void {
    this.lines.push({ figure, value, unit, budget: `≥ ${min}`, pass: value >= min });
  }

  detail(key: string, value: unknown): void {
    this.details[key] = value;
  }

  print(): void {
    console.log(`\n${this.name}: figures and budgets`);
    const width = Math.max(...this.lines.map((l) => l.figure.length), 10);
    for (const l of this.lines) {
      const value = `${round(l.value)} ${l.unit}`.padEnd(16);
      const verdict = l.budget === undefined ? '' : `${l.budget.padEnd(10)} ${l.pass ? 'PASS' : 'FAIL'}`;
      console.log(`  ${l.figure.padEnd(width)}  ${value}${verdict}`);
    }
    mkdirSync(OUT_DIR, { recursive: true });
    const file = join(OUT_DIR, `${this.name}.json`);
    const record = {
      benchmark: this.name,
      at: new Date().toISOString(),
      figures: this.lines,
      ...this.details,
    };
    writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`  (written to ${file.slice(ROOT.length + 1)})`);
  }
}

export function round(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

export const kB = (bytes: number) => bytes / 1000;

/** Runs a benchmark's main; a benchmark that cannot run says why and exits non-zero. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
