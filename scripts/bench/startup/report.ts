// Prints the side-by-side start-up figures and the targets they answer to.
import { median } from '../median';
import { bytesBefore, type Bytes, type StartupRun } from './pageRun';

const TARGET_RATIO = 1.1;
const TARGET_GATE_TO_USABLE_MS = 33;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: Bytes) =>
  `${(bytes.gzip / 1024).toFixed(0)} KB gzip -9 (${(bytes.raw / 1024).toFixed(0)} KB raw, ${bytes.files} ${bytes.files === 1 ? 'file' : 'files'})`;
const ratio = (value: number) => `${value.toFixed(2)}× the bare page (target ≤ ${TARGET_RATIO.toFixed(2)}${value <= TARGET_RATIO ? ', met' : ', missed'})`;

function medianBytes(runs: StartupRun[], moment: (run: StartupRun) => number): Bytes {
  const bytes = runs.map((run) => bytesBefore(run, moment(run)));
  return { raw: median(bytes.map((b) => b.raw)), gzip: median(bytes.map((b) => b.gzip)), files: median(bytes.map((b) => b.files)) };
}

/** Navigation → first screen usable, less the time the start-up gate held the screen. */
export const lessGate = (run: StartupRun) => run.usable - (run.gateOpen - run.gateStart);

export function reportThrottled(rate: number, bare: StartupRun[], app: StartupRun[]) {
  const bareUsable = median(bare.map((r) => r.usable));
  const appLessGate = median(app.map(lessGate));
  // Each app run beside the bare run just before it: slow drift of the shared machine's load cancels out.
  const paired = app.map((r, i) => lessGate(r) / bare[i].usable);
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

  console.log(`\nStart-up side by side, ${rate}× CPU throttling (median of ${app.length}, the two pages alternating)`);
  console.log(`  bare page: navigation → "Send Code" usable        ${ms(bareUsable)}`);
  console.log(`  app:       navigation → "Send Code" usable        ${ms(median(app.map((r) => r.usable)))}`);
  console.log(`             of which the start-up gate holds        ${ms(median(app.map((r) => r.gateOpen - r.gateStart)))}`);
  console.log(`             less the gate                          ${ms(appLessGate)}: ${ratio(appLessGate / bareUsable)}`);
  console.log(
    `             round by round                         median ${median(paired).toFixed(2)}× (${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)})`,
  );
  console.log(`  each run, ms: bare ${list(bare.map((r) => r.usable))}; app less the gate ${list(app.map(lessGate))}`);

  const bareJs = medianBytes(bare, (r) => r.usable);
  const criticalJs = medianBytes(app, (r) => r.gateStart);
  const beforeOpenJs = medianBytes(app, (r) => r.gateOpen);
  console.log(`\nJS fetched (every script response, entry and chunks)`);
  console.log(`  bare page, before "Send Code" usable:  ${kb(bareJs)}`);
  console.log(`  app, before the gate starts:           ${kb(criticalJs)}: ${(criticalJs.gzip / bareJs.gzip).toFixed(2)}× the bare page (the critical path)`);
  console.log(`  app, before the gate opens:            ${kb(beforeOpenJs)}: ${ratio(beforeOpenJs.gzip / bareJs.gzip)}`);
  console.log(`  app, before "Send Code" usable:        ${kb(medianBytes(app, (r) => r.usable))}`);
}

export function reportUnthrottled(bare: StartupRun[], app: StartupRun[]) {
  const gateToUsable = median(app.map((r) => r.usable - r.gateOpen));
  console.log(`\nUnthrottled (median of ${app.length}, the two pages alternating)`);
  console.log(`  app: navigation → "Send Code" usable:  ${ms(median(app.map((r) => r.usable)))}`);
  console.log(
    `  app: gate opens → "Send Code" usable:  ${gateToUsable.toFixed(1)} ms (target ≤ ${TARGET_GATE_TO_USABLE_MS}, two frames${gateToUsable <= TARGET_GATE_TO_USABLE_MS ? ', met' : ', missed'})`,
  );
  // The bare page has no gate: its root's first render builds the same stack and a smaller screen.
  console.log(`  bare page: root's first render → "Send Code" usable: ${median(bare.map((r) => r.usable - r.rootRender)).toFixed(1)} ms`);
}
