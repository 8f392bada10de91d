// The floor's table: each interaction's median over the runs at each rate,
// beside the target.
import { median } from '../median';
import type { FloorSample, Timing } from './interactions';

const TARGET_MS = 16;

const ROWS: { label: string; pick: (s: FloorSample) => Timing }[] = [
  { label: 'tab press, first visit → screen committed', pick: (s) => s.firstVisit },
  { label: 'tab press, all visited → screen committed', pick: (s) => s.revisit },
  { label: 'keystroke → preview committed', pick: (s) => s.keystroke },
  { label: 'card tap → count committed', pick: (s) => s.tap },
];

export function reportFloor(byRate: { rate: number; samples: FloorSample[] }[]) {
  const runs = byRate[0]?.samples.length ?? 0;
  const cell = (samples: FloorSample[], f: (s: FloorSample) => number) => `${median(samples.map(f)).toFixed(1)} ms`.padStart(10);
  console.log(`\nThe framework's floor: bare expo-router Tabs page, median of ${runs} fresh pages per rate`);
  console.log('  marks: the input event → the commit’s layout-effect mark; work: main-thread task time above the idle floor');
  console.log(`  ${'interaction'.padEnd(52)}${byRate.map(({ rate }) => `${rate}×`.padStart(10)).join('')}${'target'.padStart(10)}`);
  for (const row of ROWS) {
    for (const [kind, f] of [
      ['marks', (s: FloorSample) => row.pick(s).marks],
      ['work', (s: FloorSample) => row.pick(s).work],
    ] as const) {
      const cells = byRate.map(({ samples }) => cell(samples, f)).join('');
      console.log(`  ${`${row.label} (${kind})`.padEnd(52)}${cells}${`< ${TARGET_MS} ms`.padStart(10)}`);
    }
    const from = new Set(byRate.flatMap(({ samples }) => samples.map((s) => row.pick(s).from)));
    console.log(`    (marks from ${[...from].join(', ')})`);
  }
}
