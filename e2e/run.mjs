// End-to-end tests: build the demo app, then drive Chromium against the local simulator.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A CHROMIUM_PATH that points to no file gives undefined at once, without falling back to the
 * search by name.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    // "command -v" is built into the shell, so it has to run through sh.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'End-to-end tests need Chromium and none was found.\n' +
      'Install it with: apt-get install -y chromium   (or set CHROMIUM_PATH to its executable)',
  );
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' });
// The status is null when the process could not start or was killed by a signal; that counts as 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Extra arguments go on to vitest, for example a file name to run alone.
 */
const run = spawnSync(npx, ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
