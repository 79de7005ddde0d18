/**
 * How soon a listener's phone paints the first screen, measured by Lighthouse with its mobile preset
 * (a mid-range phone's screen, 4× CPU slow-down and a slow 4G network, simulated), for the app and the
 * bare reference page served the same way, alternating, medians of at least 3 runs. The app is
 * measured twice: as the demo station ships it (a start-up interstitial drawn over the first screen,
 * which Lighthouse cannot close, so the first screen it sees is the splash and the ad), and with the
 * station's interstitial switched off (Home is the first screen).
 *
 *   npx tsx bench/paint.ts [--runs=3]
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import {
  alternate,
  buildSide,
  CHROMIUM,
  median,
  option,
  Report,
  serve,
  type Served,
  type Side,
  runBenchmark,
} from './lib/harness';

// Medians of at least 3: fewer would let one odd run stand for the figure.
const RUNS = Math.max(3, option('runs', 3));
const BUDGET_RATIO = 1.1;
const BUDGET_SCORE = 0.98;

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  /** Lighthouse's opportunities and failed checks, by title, with what each names. */
  findings: string[];
  lcpElement: string;
}

/** The first few things an audit's details name (URLs, elements, console lines). */
function named(details: unknown): string {
  const items = (details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
  const texts = items.slice(0, 4).map((item) => {
    const node = item.node as { snippet?: string } | undefined;
    const text = item.url ?? item.description ?? node?.snippet ?? item.source ?? '';
    return String(text).slice(0, 120);
  });
  return texts.filter((t) => t !== '').join(' | ');
}

async function lighthouseOnce(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (id: string) => lhr.categories[id]?.score ?? Number.NaN;
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const findings = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => {
        const what = named(a.details);
        return what === '' ? a.title : `${a.title} (${what})`;
      });
    // Its details are a list of tables; the first table names the element.
    const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as
      { items?: unknown[] } | undefined;
    const lcpElement = named(lcpDetails?.items?.[0]) || '?';
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      findings,
      lcpElement,
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  const served: Record<Side, Served> = {
    app: await serve(await buildSide('app')),
    reference: await serve(await buildSide('reference')),
  };
  try {
    const report = new Report('paint');
    const all: Record<string, Record<Side, Run[]>> = {};
    for (const withAd of [true, false]) {
      const label = withAd ? 'with start-up ad' : 'no start-up ad';
      if (!withAd)
        await served.app.patchStation({ admob_interstitial_ios: '', admob_interstitial_android: '' });
      const runs = await alternate(RUNS, (side) => lighthouseOnce(`${served[side].url}/`));
      all[label] = runs;
      const m = (side: Side, pick: (r: Run) => number) => median(runs[side].map(pick));
      const fcp = m('app', (r) => r.fcp) / m('reference', (r) => r.fcp);
      const lcp = m('app', (r) => r.lcp) / m('reference', (r) => r.lcp);
      report.atMost(`FCP app ÷ reference, ${label}`, fcp, '×', BUDGET_RATIO);
      report.atMost(`LCP app ÷ reference, ${label}`, lcp, '×', BUDGET_RATIO);
      report.atLeast(
        `app performance score, ${label}`,
        m('app', (r) => r.performance),
        '',
        BUDGET_SCORE,
      );
      report.atLeast(
        `app accessibility score, ${label}`,
        m('app', (r) => r.accessibility),
        '',
        1,
      );
      report.atLeast(
        `app best practices score, ${label}`,
        m('app', (r) => r.bestPractices),
        '',
        1,
      );
      report.note(
        `app FCP, ${label}`,
        m('app', (r) => r.fcp),
        'ms',
      );
      report.note(
        `app LCP, ${label}`,
        m('app', (r) => r.lcp),
        'ms',
      );
      report.note(
        `app total blocking time, ${label}`,
        m('app', (r) => r.tbt),
        'ms',
      );
      report.note(
        `app bytes, ${label}`,
        m('app', (r) => r.bytes / 1000),
        'kB',
      );
      report.note(
        `reference FCP, beside ${label}`,
        m('reference', (r) => r.fcp),
        'ms',
      );
      report.note(
        `reference LCP, beside ${label}`,
        m('reference', (r) => r.lcp),
        'ms',
      );
      report.note(
        `reference total blocking time, beside ${label}`,
        m('reference', (r) => r.tbt),
        'ms',
      );
      report.note(
        `reference performance score, beside ${label}`,
        m('reference', (r) => r.performance),
        '',
      );
      const findings = [...new Set(runs.app.flatMap((r) => r.findings))];
      console.log(
        `\napp ${label}: Lighthouse's findings${findings.map((f) => `\n  - ${f}`).join('') || ' none'}`,
      );
      console.log(
        `  LCP element: app ${runs.app[0]?.lcpElement}; reference ${runs.reference[0]?.lcpElement}`,
      );
    }
    console.log(`\nLighthouse ${RUNS}× per side and case, mobile preset, app and reference alternating`);
    report.detail('runs', all);
    report.print();
  } finally {
    await served.app.broker.close();
    await served.reference.broker.close();
  }
}

runBenchmark(main);
