// The temporary folders a benchmark builds into, and anything else it must
// undo, removed when it ends: done, failed or stopped with Ctrl-C.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const cleanups: (() => void)[] = [];

function removeTempDirs() {
  // The latest first: a folder made inside another goes before it.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
}

/** Runs `cleanup` at the end, with the folders' removal. */
export function atEnd(cleanup: () => void) {
  cleanups.push(cleanup);
}

/** Takes a folder made elsewhere into the list removed at the end; returns it. */
export function keepTempDir(dir: string): string {
  atEnd(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A fresh temporary folder, removed at the end. */
export function tempDir(prefix: string): string {
  return keepTempDir(mkdtempSync(join(tmpdir(), prefix)));
}

/**
 * Runs a benchmark's main: removes the temporary folders once it has settled
 * (its own clean-up done), or on Ctrl-C, and prints a failure and exits 1.
 */
export function runBench(main: () => Promise<void>) {
  process.once('SIGINT', () => {
    removeTempDirs();
    process.exit(130);
  });
  main()
    .finally(removeTempDirs)
    .catch((error: Error) => {
      console.error(error.stack ?? error.message);
      process.exit(1);
    });
}
