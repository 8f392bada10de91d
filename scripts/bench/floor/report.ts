// The floor's table: each interaction's median over the runs at each rate,
// beside the target.
import { median } from '../median';
import type { FridgeSample } from './fridge';
import type { FloorSample, Timing } from './interactions';

const TARGET_MS = 16;

const ROWS: { label: string; pick: (s: FloorSample) => Timing }[] = [
  { label: 'tab press, first visit → screen committed', pick: (s) => s.firstVisit },
  { label: 'tab press, all visited → screen committed', pick: (s) => s.revisit },
  { label: 'keystroke → preview committed', pick: (s) => s.keystroke },
  { label: 'card tap → count committed', pick: (s) => s.tap },
];

const FRIDGE_ROWS: { label: string; pick: (s: FridgeSample) => number }[] = [
  { label: 'Fridge press, first visit → 50 cards committed (marks)', pick: (s) => s.press },
  { label: '  longest main-thread task in it (trace)', pick: (s) => s.pressLongest },
  { label: '  all main-thread tasks in it (trace)', pick: (s) => s.pressTasks },
  { label: 'card tap, first on the page: page JS (sampled)', pick: (s) => s.firstTap },
  { label: 'card tap, a later one: page JS (sampled)', pick: (s) => s.laterTap },
];

export type FloorRate = { rate: number; samples: FloorSample[]; fridge: FridgeSample[] };

const LABEL_WIDTH = 58;
const cell = (values: number[]) => `${median(values).toFixed(1)} ms`.padStart(10);
const header = (byRate: FloorRate[], title: string) =>
  console.log(`  ${title.padEnd(LABEL_WIDTH)}${byRate.map(({ rate }) => `${rate}×`.padStart(10)).join('')}${'target'.padStart(10)}`);
const row = (label: string, cells: string) => console.log(`  ${label.padEnd(LABEL_WIDTH)}${cells}${`< ${TARGET_MS} ms`.padStart(10)}`);

export function reportFloor(byRate: FloorRate[]) {
  const runs = byRate[0]?.samples.length ?? 0;
  console.log(`\nThe framework's floor: bare expo-router Tabs page, median of ${runs} fresh pages per rate`);
  console.log('  marks: the input event → the commit’s layout-effect mark; work: main-thread task time above the idle floor');
  header(byRate, 'interaction');
  for (const { label, pick } of ROWS) {
    for (const [kind, f] of [
      ['marks', (s: FloorSample) => pick(s).marks],
      ['work', (s: FloorSample) => pick(s).work],
    ] as const) {
      row(`${label} (${kind})`, byRate.map(({ samples }) => cell(samples.map(f))).join(''));
    }
    const from = new Set(byRate.flatMap(({ samples }) => samples.map((s) => pick(s).from)));
    console.log(`    (marks from ${[...from].join(', ')})`);
  }
  reportFridge(byRate);
}

function reportFridge(byRate: FloorRate[]) {
  const runs = byRate[0]?.fridge.length ?? 0;
  console.log(`\nThe pantry's two targets on the bare page: the Fridge tab's 50 list cards, plain state, nothing memoised`);
  console.log(`  median of ${runs} fresh pages per rate, counted as npm run bench:web counts the pantry, so its rows stand beside these:`);
  console.log('  - press: the Fridge tab’s click → the commit holding all 50 cards (marks); beside the pantry’s first render');
  console.log('    (records loaded → its first cards committed) and its records loaded → all 50 cards committed');
  console.log('  - tasks: Chromium’s main-thread tasks with a part in that span (trace), the click’s task and the commit’s included;');
  console.log('    beside the pantry’s tasks after its first render');
  console.log('  - card tap: the page’s own JS (V8 profile, 200 µs samples, only stacks through the page’s bundle) from just before');
  console.log('    the click to the tap’s commit mark: the first tap on the page, then one 2.5 s later; beside the pantry’s two taps');
  header(byRate, 'figure');
  for (const { label, pick } of FRIDGE_ROWS) row(label, byRate.map(({ fridge }) => cell(fridge.map(pick))).join(''));
  const from = new Set(byRate.flatMap(({ fridge }) => fridge.map((s) => s.from)));
  console.log(`    (press marks from ${[...from].join(', ')})`);
}
