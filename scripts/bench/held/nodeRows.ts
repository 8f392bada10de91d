// `npm run bench`'s Node rows after a screen's load, from a tree's own bench
// entry (where that tree keeps it), stopped once its record rows are printed:
// the food service's part that follows is no screen's.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The entry's place in this tree first, then where older trees keep it.
const ENTRIES = ['scripts/bench/node/main.ts', 'scripts/bench.ts'];
/** The line that follows the last record row. */
const RECORD_ROWS_END = /^Stored size per key/m;
/** A row as the bench prints it: two-space indent, its name, then its first-run figure (and its later one). */
const ROW = /^ {2}(\S.*?) {2,}(\d+\.\d+) ms\b/;
const AFTER_A_LOAD = /after the .*load/;

export function nodeEntry(tree: string): string {
  const entry = ENTRIES.find((path) => existsSync(join(tree, path)));
  if (!entry) throw new Error(`${tree} has no bench entry at ${ENTRIES.join(' or ')}`);
  return entry;
}

/** A section's heading: a line at no indent; what it measures comes before " with ". */
const HEADING = /^(\S.*?)(?: with |$)/;

/**
 * The first-run figure (ms) of each row named as coming after a screen's load;
 * a row whose name says no "Subject:" takes its section heading's first words.
 */
export function rowsAfterALoad(output: string): Map<string, number> {
  const rows = new Map<string, number>();
  let heading = '';
  for (const line of output.split('\n')) {
    heading = HEADING.exec(line)?.[1] ?? heading;
    const row = ROW.exec(line);
    if (row && AFTER_A_LOAD.test(row[1])) rows.set(row[1].includes(':') ? row[1] : `${heading}, ${row[1]}`, Number(row[2]));
  }
  return rows;
}

/** Runs the tree's bench entry in a process of its own until its record rows are out, and reads them. */
export function nodeSample(tree: string): Promise<Map<string, number>> {
  const child = spawn(process.execPath, [...process.execArgv, nodeEntry(tree)], { cwd: tree, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((done, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk;
      if (!RECORD_ROWS_END.test(output)) return;
      child.kill();
      done(rowsAfterALoad(output));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the bench in ${tree} ended (${code}) before its record rows:\n${output.slice(-2000)}`)));
  });
}
