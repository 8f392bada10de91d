// npm run bench — what the app's record work costs after ten years of use:
// 3,650 days in "daily_log" and 7,300 workouts, in an in-memory store behind the
// same records and rules modules the screens use. Prints the median of repeated
// runs of each action and the stored size of each key.
import { performance } from 'node:perf_hooks';
import { Keys } from '../../../src/records/keys';
import { clearStore, createMemoryStore, setStoreBackend, writeKey } from '../../../src/records/localStore';
import { loadBests } from '../../../src/records/bests';
import { loadHomeDay } from '../../../src/records/home';
import { readStoredJson } from '../../../src/records/merges';
import { saveWorkout } from '../../../src/records/training';
import { buildTenYearsStore, TEN_YEARS_DAYS } from '../../../src/records/testing/tenYears';
import type { UserProfile, WorkoutEntry } from '../../../src/records/types';
import { getEffectiveDayView } from '../../../src/rules/dailyScore';
import { todayIso } from '../../../src/rules/dates';
import { createWorkoutEntry } from '../../../src/rules/workout';
import { benchBackup } from './backup';
import { benchFoodService } from './foodService';
import { median } from '../median';
import { evaluationBenchmarks } from './evaluation';
import { loadProfileTabOver, PROFILE_TAB_LOAD } from './profileTab';
import { benchPantryLog } from './pantry';
import { trainingActions } from './training';

const DAYS = TEN_YEARS_DAYS;
const RUNS = 51;
const WARM_UP_RUNS = 5;
const FRAME_MS = 16;
const STORE_LIMIT_BYTES = 2.5 * 1024 * 1024;

// The actions, composed as the screens compose them from the records and rules.

/** Saving a workout through the records the Train tab uses: appended to the history, and its targets become today's. */
async function saveWorkoutNow(now: Date): Promise<void> {
  const profile = (await readStoredJson(Keys.userProfile)) as UserProfile;
  await saveWorkout(createWorkoutEntry({ activityType: 'long_run', rpe: 7, durationMinutes: 120, baseTargets: profile.macroTargets }, now));
}

/** The home's load and its figures for today. */
async function loadHomeDayView(now: Date): Promise<unknown> {
  const held = await loadHomeDay(now);
  return held && getEffectiveDayView(held, todayIso(now));
}


/** Fills the store anew, so that nothing read before is remembered: the state right after the app starts. */
async function restart(initial: Record<string, string>) {
  await clearStore();
  await Promise.all(Object.entries(initial).map(([key, text]) => writeKey(key, text)));
}

async function measure(
  name: string,
  initial: Record<string, string>,
  action: () => Promise<unknown>,
  load?: () => Promise<unknown>,
) {
  setStoreBackend(createMemoryStore());
  const timed = async () => {
    const start = performance.now();
    await action();
    return performance.now() - start;
  };
  const cold: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    await restart(initial);
    await load?.();
    const ms = await timed();
    if (run >= WARM_UP_RUNS) cold.push(ms);
  }
  await restart(initial);
  await load?.();
  const warm: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run += 1) {
    const ms = await timed();
    if (run >= WARM_UP_RUNS) warm.push(ms);
  }
  return { name, warm: median(warm), cold: median(cold) };
}

function sizeRows(initial: Record<string, string>) {
  return Object.entries(initial).map(([key, text]) => ({
    key,
    chars: text.length,
    bytes: Buffer.byteLength(text, 'utf8'),
  }));
}

async function main() {
  const now = new Date();
  const initial = buildTenYearsStore(now);

  console.log(
    `Ten years of data: ${Object.keys(JSON.parse(initial[Keys.dailyLog])).length} day-log entries, ${JSON.parse(initial[Keys.trainingWorkouts]).length} workouts, in an in-memory store.`,
  );
  console.log(`Medians of ${RUNS} runs (after ${WARM_UP_RUNS} warm-up runs), target < ${FRAME_MS} ms each.`);
  console.log('"first" is the action as the first one after the app starts (every record parsed), or, where named,');
  console.log('  the first one after its screen\'s load (the load untimed: what it read is parsed);');
  console.log('"later" is the same action again (records the app has read or written before are not parsed again).\n');
  const results = [
    await measure('workout save (append to "training_workouts")', initial, () => saveWorkoutNow(now)),
    await measure('computeBests over the whole day log', initial, loadBests),
    await measure('home effective day view', initial, () => loadHomeDayView(now)),
    await measure(PROFILE_TAB_LOAD, initial, loadProfileTabOver(DAYS)),
  ];
  for (const bench of evaluationBenchmarks(initial, now)) results.push(await measure(bench.name, bench.initial, bench.action));
  const workouts = JSON.parse(initial[Keys.trainingWorkouts]) as WorkoutEntry[];
  for (const { name, run, load } of trainingActions(workouts, now)) results.push(await measure(name, initial, run, load));
  console.log(`  ${'action'.padEnd(52)} ${'first'.padStart(10)} ${'later'.padStart(10)}`);
  for (const { name, warm, cold } of results) {
    const verdict = Math.max(warm, cold) < FRAME_MS ? 'ok' : warm < FRAME_MS ? 'first run over target' : 'OVER TARGET';
    console.log(`  ${name.padEnd(52)} ${cold.toFixed(2).padStart(7)} ms ${warm.toFixed(2).padStart(7)} ms  ${verdict}`);
  }
  await benchPantryLog();
  await benchBackup(initial);

  // What no first action can go below: the parse of the texts it must read (one of them rejected if it does not parse).
  const parseMs = (key: string) => median(Array.from({ length: RUNS }, () => {
    const start = performance.now();
    JSON.parse(initial[key]);
    return performance.now() - start;
  }));
  console.log(
    `\n  a bare JSON.parse of "${Keys.trainingWorkouts}": ${parseMs(Keys.trainingWorkouts).toFixed(2)} ms, of "${Keys.dailyLog}": ${parseMs(Keys.dailyLog).toFixed(2)} ms`,
  );

  // A real store hands back a new copy of the text on every read; comparing it with the remembered one costs this much.
  const workoutsText = initial[Keys.trainingWorkouts];
  const copy = Buffer.from(workoutsText, 'utf8').toString('utf8');
  const compareTimes = Array.from({ length: RUNS }, () => {
    const start = performance.now();
    const same = copy === workoutsText;
    return same ? performance.now() - start : Number.NaN;
  });
  console.log(`  comparing a fresh copy of the workouts text with the remembered one: ${median(compareTimes).toFixed(3)} ms`);

  const rows = sizeRows(initial);
  const total = rows.reduce((sum, row) => ({ chars: sum.chars + row.chars, bytes: sum.bytes + row.bytes }), { chars: 0, bytes: 0 });
  console.log(`\nStored size per key (JSON text), target < ${(STORE_LIMIT_BYTES / 1024 / 1024).toFixed(1)} MB in all:\n`);
  for (const { key, chars, bytes } of rows) {
    console.log(`  ${key.padEnd(32)} ${chars.toLocaleString('en-US').padStart(11)} chars  ${(bytes / 1024).toFixed(1).padStart(9)} KB UTF-8`);
  }
  const verdict = total.bytes < STORE_LIMIT_BYTES ? 'ok' : 'OVER TARGET';
  console.log(
    `  ${'all keys'.padEnd(32)} ${total.chars.toLocaleString('en-US').padStart(11)} chars  ${(total.bytes / 1024).toFixed(1).padStart(9)} KB UTF-8  (${(total.bytes / 1024 / 1024).toFixed(2)} MB) ${verdict}`,
  );

  console.log('');
  await benchFoodService();
}

void main();
