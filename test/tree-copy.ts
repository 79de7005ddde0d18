import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * A copy of the repository's files, as a clone holds them with this worktree's changes (tracked
 * and new files, nothing ignored). With `linkModules` the copy reaches the repository's
 * node_modules, so it can build.
 */
export function copyOfTree(root: string, opts: { linkModules?: boolean } = {}): string {
  const copy = mkdtempSync(join(tmpdir(), 'station-tree-'));
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = join(root, file);
    if (!existsSync(from)) continue; // deleted in the worktree
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(from, join(copy, file));
  }
  if (opts.linkModules) symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}
