// The before build's source: a temporary detached worktree of the ref, on the
// project's own node_modules (a link, so nothing is installed), removed at the
// end with its registration in the repository.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../../lib/webExport';
import { atEnd } from '../tempDirs';

const git = (...args: string[]) => execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();

/** How the table names a tree: the ref (or "the working tree") and its short commit, with a note of uncommitted changes. */
export function describeTree(ref: string | null): string {
  if (ref !== null) return `${ref} (${git('rev-parse', '--short', `${ref}^{commit}`)})`;
  const dirty = git('status', '--porcelain', '--untracked-files=no') !== '';
  return `the working tree (${git('rev-parse', '--short', 'HEAD')}${dirty ? ' with uncommitted changes' : ''})`;
}

export function checkOutBefore(ref: string): string {
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  const dir = mkdtempSync(join(tmpdir(), 'qor-bench-before-'));
  git('worktree', 'add', '--detach', dir, commit);
  atEnd(() => {
    // The link first (rm takes a link, never what it points at), so the removal cannot reach the project's node_modules.
    rmSync(join(dir, 'node_modules'), { force: true });
    git('worktree', 'remove', '--force', dir);
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
