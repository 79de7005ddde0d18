// Runs every benchmark in bench/ (each .ts file at its top level) one after another and lets each
// print its own figures. Names given on the command line pick some: `npm run bench -- bundle`.
// Exits non-zero when any benchmark fails to run; the figures themselves pass or fail nothing.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).map((name) => name.replace(/\.ts$/, ''));
const all = readdirSync(here)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'))
  .map((file) => file.replace(/\.ts$/, ''))
  .sort();
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`no such benchmark: ${unknown.join(', ')} (there are: ${all.join(', ')})`);
  process.exit(1);
}
const chosen = wanted.length > 0 ? all.filter((name) => wanted.includes(name)) : all;

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const failed = [];
for (const name of chosen) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(npx, ['tsx', join(here, `${name}.ts`)], { stdio: 'inherit', cwd: join(here, '..') });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status === 0) {
    console.log(`--- ${name}: done in ${seconds} s`);
  } else {
    const why = run.error
      ? run.error.message
      : run.signal
        ? `signal ${run.signal}`
        : `exit code ${run.status}`;
    console.log(`--- ${name}: FAILED (${why}) after ${seconds} s`);
    failed.push(name);
  }
}

console.log(
  failed.length === 0
    ? `\nall ${chosen.length} benchmarks ran`
    : `\n${failed.length} of ${chosen.length} benchmarks failed: ${failed.join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
