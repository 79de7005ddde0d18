// Runs the Capacitor CLI on Node 22, which it requires, while the rest of the tool chain stays on
// the machine's Node: the Node 22 binary comes from the registry's `node` package, installed on
// first use in scripts/cap-node/ (its own lock file), apart from the project's node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const nodeDir = join(root, 'scripts', 'cap-node');
const node22 = join(nodeDir, 'node_modules', 'node', 'bin', 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(node22)) {
  console.log('Installing Node 22 for the Capacitor CLI (scripts/cap-node)');
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund'], nodeDir);
}
run(node22, [cli, ...process.argv.slice(2)], root);
