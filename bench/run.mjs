// Runs every benchmark in bench/ (each .ts file at its top level) one after another, lets each print
// its own figures, then prints every figure beside its budget from the JSON each one wrote under
// bench/out/. Names on the command line pick some (`npm run bench -- first-screen paint`); options
// (`--runs=5`, `--hours=2`) go to every benchmark picked. Exits non-zero when a benchmark fails to
// run; a figure over its budget says FAIL in the summary but is a figure, not a failed run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('--'));
const wanted = args.filter((arg) => !arg.startsWith('--')).map((name) => name.replace(/\.ts$/, ''));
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
  const run = spawnSync(npx, ['tsx', join(here, `${name}.ts`), ...options], {
    stdio: 'inherit',
    cwd: join(here, '..'),
  });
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

console.log('\n=== every figure beside its budget ===');
for (const name of chosen.filter((n) => !failed.includes(n))) {
  const file = join(here, 'out', `${name}.json`);
  if (!existsSync(file)) continue;
  const { figures } = JSON.parse(readFileSync(file, 'utf8'));
  for (const f of figures.filter((line) => line.budget !== undefined)) {
    const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
    console.log(
      `${f.pass ? 'PASS' : 'FAIL'}  ${name}: ${f.figure} = ${value}${f.unit ? ` ${f.unit}` : ''} (budget ${f.budget})`,
    );
  }
}

console.log(
  failed.length === 0
    ? `\nall ${chosen.length} benchmarks ran`
    : `\n${failed.length} of ${chosen.length} benchmarks failed: ${failed.join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
