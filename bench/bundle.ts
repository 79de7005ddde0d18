/**
 * What the app's first screen costs to download, beside a bare page of the same kind.
 *
 * Builds the demo app and the reference page under bench/reference/ (Ionic's shell and one Lit
 * page, from the same node_modules) and, for each, adds up the JavaScript and CSS the browser
 * loads before the first screen shows: the entry script, its modulepreloads and stylesheets in the
 * built index.html, and every chunk they import statically. Prints raw, gzip (level 9) and brotli
 * (quality 11) sizes, the app's lazily loaded chunks, and the modules that weigh most in the app's
 * first screen.
 *
 *   npx tsx bench/bundle.ts
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const REFERENCE_ROOT = join(ROOT, 'bench', 'reference');
const BUDGET_GZIP_KB = 90;
const TOP_MODULES = 10;
/** Sizes are in kB of 1000 bytes, as Vite's own build report counts them. */
const KB = 1000;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

interface Measured extends Sizes {
  file: string;
  /** The source a lazily loaded entry chunk is built from. */
  src?: string;
}

interface BuiltPage {
  outDir: string;
  initial: Measured[];
  lazy: Measured[];
  /** Rendered length of each module, by chunk file name. */
  modules: Map<string, Map<string, number>>;
}

/** Records each chunk's modules and their rendered lengths as the bundle is written. */
function moduleSizes(into: Map<string, Map<string, number>>): Plugin {
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const lengths = new Map<string, number>();
        for (const [id, info] of Object.entries(out.modules)) lengths.set(id, info.renderedLength);
        into.set(out.fileName, lengths);
      }
    },
  };
}

function sizesOf(path: string): Sizes {
  const bytes = readFileSync(path);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  };
}

/** The output paths (relative to the out dir) of index.html's module scripts, modulepreloads and stylesheets. */
function linkedFromHtml(htmlText: string): string[] {
  const found: string[] = [];
  for (const tag of htmlText.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const isScript = /^<script/i.test(tag);
    const url = isScript ? attr('src') : attr('href');
    if (!url || /^[a-z]+:/i.test(url) || url.startsWith('//')) continue;
    const rel = (attr('rel') ?? '').toLowerCase();
    const wanted = isScript ? attr('type') === 'module' : rel === 'modulepreload' || rel === 'stylesheet';
    if (wanted) found.push(url.replace(/^\.?\//, ''));
  }
  return found;
}

/**
 * Everything the page loads before its first screen: what index.html links, then the chunks
 * those import statically (the manifest's `imports`, never its `dynamicImports`) and their CSS.
 */
function firstScreenFiles(outDir: string, manifest: Manifest): Set<string> {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files = new Set<string>();
  const queue = linkedFromHtml(readFileSync(join(outDir, 'index.html'), 'utf8'));
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (files.has(file)) continue;
    files.add(file);
    const chunk = byFile.get(file);
    if (!chunk) continue;
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported) queue.push(imported.file);
    }
    queue.push(...(chunk.css ?? []));
  }
  return files;
}

async function buildPage(
  name: string,
  options: { root: string; configFile: string | false; mode: string },
): Promise<BuiltPage> {
  const outDir = mkdtempSync(join(tmpdir(), `corvela-bench-${name}-`));
  const modules = new Map<string, Map<string, number>>();
  try {
    await build({
      root: options.root,
      configFile: options.configFile,
      mode: options.mode,
      logLevel: 'warn',
      plugins: [moduleSizes(modules)],
      build: { outDir, emptyOutDir: true, manifest: true, target: 'es2022', sourcemap: false },
    });
  } catch (err) {
    rmSync(outDir, { recursive: true, force: true });
    throw err;
  }
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const initialFiles = firstScreenFiles(outDir, manifest);
  const initial = [...initialFiles].map((file) => ({ file, ...sizesOf(join(outDir, file)) }));
  const lazyFiles = new Map<string, string | undefined>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? [])]) {
      if (!/\.(js|css)$/.test(file) || initialFiles.has(file)) continue;
      const src = chunk.isDynamicEntry && file === chunk.file ? chunk.src : undefined;
      lazyFiles.set(file, lazyFiles.get(file) ?? src);
    }
  }
  const lazy = [...lazyFiles].map(([file, src]) => ({ file, src, ...sizesOf(join(outDir, file)) }));
  lazy.sort((a, b) => b.gzip - a.gzip);
  return { outDir, initial, lazy, modules };
}

function total(files: Measured[]): Sizes {
  return files.reduce(
    (sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip, brotli: sum.brotli + f.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

const kb = (bytes: number) => (bytes / KB).toFixed(1).padStart(9);

function printFiles(title: string, files: Measured[]): Sizes {
  console.log(`\n${title}`);
  console.log(`  ${'file'.padEnd(44)}${'raw'.padStart(9)}${'gzip'.padStart(9)}${'brotli'.padStart(9)}`);
  for (const f of files) console.log(`  ${f.file.padEnd(44)}${kb(f.raw)}${kb(f.gzip)}${kb(f.brotli)}`);
  const sum = total(files);
  console.log(`  ${'total'.padEnd(44)}${kb(sum.raw)}${kb(sum.gzip)}${kb(sum.brotli)}`);
  return sum;
}

/** A module id as a reader finds it: relative to the repo, packages by their path under node_modules. */
function shortId(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackages = clean.lastIndexOf('/node_modules/');
  if (inPackages >= 0) return clean.slice(inPackages + '/node_modules/'.length);
  return clean.startsWith('/') ? relative(ROOT, clean) : clean;
}

function printTopModules(page: BuiltPage): void {
  const lengths = new Map<string, number>();
  for (const f of page.initial) {
    for (const [id, length] of page.modules.get(f.file) ?? []) {
      lengths.set(shortId(id), (lengths.get(shortId(id)) ?? 0) + length);
    }
  }
  const all = [...lengths.values()].reduce((a, b) => a + b, 0);
  const top = [...lengths].sort((a, b) => b[1] - a[1]).slice(0, TOP_MODULES);
  console.log(`\napp: top ${TOP_MODULES} modules of the first screen by rendered size (before minification)`);
  for (const [id, length] of top) {
    const share = ((100 * length) / Math.max(1, all)).toFixed(1).padStart(5);
    console.log(`  ${kb(length)} kB ${share}%  ${id}`);
  }
}

async function main(): Promise<void> {
  const built: BuiltPage[] = [];
  try {
    const app = await buildPage('app', {
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'demo',
    });
    built.push(app);
    const reference = await buildPage('reference', {
      root: REFERENCE_ROOT,
      configFile: false,
      mode: 'production',
    });
    built.push(reference);
    console.log('first screen download (JS + CSS loaded before the first screen shows; kB = 1000 bytes)');
    const appTotal = printFiles('app (vite build --mode demo)', app.initial);
    const refTotal = printFiles('reference (Ionic shell + one Lit page)', reference.initial);
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    console.log(
      `\nratio app/reference: raw ${ratio(appTotal.raw, refTotal.raw)}, ` +
        `gzip ${ratio(appTotal.gzip, refTotal.gzip)}, brotli ${ratio(appTotal.brotli, refTotal.brotli)}`,
    );
    const within = appTotal.gzip <= BUDGET_GZIP_KB * KB;
    console.log(
      `first screen ≤ ${BUDGET_GZIP_KB} KB gzip: ${within ? 'PASS' : 'OVER'} (${(appTotal.gzip / KB).toFixed(1)} kB)`,
    );
    console.log('\napp: lazily loaded chunks (gzip)');
    if (app.lazy.length === 0) console.log('  none');
    for (const f of app.lazy)
      console.log(`  ${kb(f.gzip)} kB  ${f.file}${f.src ? `  (from ${shortId(f.src)})` : ''}`);
    printTopModules(app);
  } finally {
    for (const page of built) rmSync(page.outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
