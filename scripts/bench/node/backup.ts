// The backup's benchmarks over ten years of records in Node: the export (every
// record read as one moment and written out as the file), the restore of that
// file onto an empty store (read and checked, then written), and the
// spreadsheet zip; with the sizes of the two files.
import { performance } from 'node:perf_hooks';
import { exportBackup, restoreBackup } from '../../../src/records/backup';
import { readBackup } from '../../../src/records/backupFile';
import { clearStore, createMemoryStore, setStoreBackend, writeKey } from '../../../src/records/localStore';
import { exportSpreadsheet } from '../../../src/records/spreadsheet';
import { median } from '../median';

const RUNS = 21;
const WARM_UP_RUNS = 3;
const TARGET_MS = 300;

async function fill(initial: Record<string, string>): Promise<void> {
  await clearStore();
  await Promise.all(Object.entries(initial).map(([key, text]) => writeKey(key, text)));
}

/** The median of `RUNS` timed runs of `action`, each after `before` (untimed). */
async function timed(before: () => Promise<unknown>, action: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    await before();
    const start = performance.now();
    await action();
    if (run >= WARM_UP_RUNS) times.push(performance.now() - start);
  }
  return median(times);
}

export async function benchBackup(initial: Record<string, string>): Promise<void> {
  setStoreBackend(createMemoryStore());
  await fill(initial);
  const { text } = await exportBackup('1.0.0');
  const { bytes } = await exportSpreadsheet();
  const rows = [
    { name: 'export backup (read all eight, build the file)', ms: await timed(() => fill(initial), () => exportBackup('1.0.0')) },
    {
      name: 'restore backup onto an empty store (check, write)',
      ms: await timed(clearStore, async () => {
        const reading = await readBackup(text);
        if (!reading.ok) throw new Error(reading.message);
        await restoreBackup(reading.backup);
      }),
    },
    { name: 'export spreadsheet (two CSV tables, zipped)', ms: await timed(() => fill(initial), () => exportSpreadsheet()) },
  ];
  console.log(`\nBackup, ten years of records; medians of ${RUNS} runs, target ≤ ${TARGET_MS} ms each:\n`);
  for (const { name, ms } of rows) {
    console.log(`  ${name.padEnd(52)} ${ms.toFixed(2).padStart(8)} ms  ${ms <= TARGET_MS ? 'ok' : 'OVER TARGET'}`);
  }
  const kb = (size: number) => `${(size / 1024).toFixed(1)} KB`;
  console.log(`  backup file ${kb(Buffer.byteLength(text, 'utf8'))}, spreadsheet zip ${kb(bytes.length)}`);
  setStoreBackend(null);
}
