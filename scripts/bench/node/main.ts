// npm run bench — what the app's record work costs after ten years of use:
// 3,650 days in "daily_log" and 7,300 workouts, in an in-memory store behind the
// same records and rules modules the screens use. Prints the median of repeated
// runs of each action and the stored size of each key.
import { performance } from 'node:perf_hooks';
import { Keys } from '../../../src/records/keys';
import { clearStore, createMemoryStore, setStoreBackend, writeKey } from '../../../src/records/localStore';
import { toCompactJson } from '../../../src/records/json';
import { loadBests } from '../../../src/records/bests';
import { loadHomeDay } from '../../../src/records/home';
import { readStoredJson } from '../../../src/records/merges';
import { saveWorkout } from '../../../src/records/training';
import type {
  DailyLog,
  OnboardingProfile,
  PantryFridge,
  PantryMealCache,
  UserProfile,
  WorkoutEntry,
} from '../../../src/records/types';
import { getEffectiveDayView } from '../../../src/rules/dailyScore';
import { addLocalMonths, todayIso } from '../../../src/rules/dates';
import { calculateQOR, getTrainingPhase } from '../../../src/rules/targets';
import { createWorkoutEntry, getActivityList } from '../../../src/rules/workout';
import { benchFoodService } from './foodService';
import { median } from '../median';
import { evaluationBenchmarks } from './evaluation';
import { loadProfileTabOver, PROFILE_TAB_LOAD } from './profileTab';
import { benchPantryLog } from './pantry';
import { trainingActions } from './training';

const DAYS = 3_650;
const WORKOUTS_PER_DAY = 2;
const RUNS = 51;
const WARM_UP_RUNS = 5;
const FRAME_MS = 16;
const STORE_LIMIT_BYTES = 2.5 * 1024 * 1024;
const DAY_MS = 86_400_000;

/** A fixed pseudo-random sequence, so every run builds the same data. */
function randomSource(seed: number) {
  let state = seed;
  return (low: number, high: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return low + (state % (high - low + 1));
  };
}

function buildStore(now: Date): Record<string, string> {
  const random = randomSource(42);
  const eventDate = addLocalMonths(now, 3);
  const phase = getTrainingPhase(eventDate, 'marathon_build', now);
  const macroTargets = calculateQOR({ weightKg: 72.5, age: 34, phase, eventType: 'marathon_build' });

  // As the pantry leaves it: today's running intake, also filed as today's entry.
  const loggedToday = { protein: 80, carbs: 150, fat: 40 };
  const dailyLog: DailyLog = {};
  const workouts: WorkoutEntry[] = [];
  const activities = getActivityList('marathon_build');
  for (let daysBack = DAYS - 1; daysBack >= 0; daysBack -= 1) {
    const day = new Date(now.getTime() - daysBack * DAY_MS);
    dailyLog[todayIso(day)] =
      daysBack === 0 ? loggedToday : { protein: random(60, 200), carbs: random(120, 450), fat: random(30, 110) };
    for (let i = WORKOUTS_PER_DAY; i >= 1; i -= 1) {
      const activity = activities[random(0, activities.length - 1)];
      workouts.push(
        createWorkoutEntry(
          { activityType: activity.type, rpe: random(1, 10), durationMinutes: random(20, 150), baseTargets: macroTargets },
          new Date(day.getTime() - i * 60_000),
        ),
      );
    }
  }

  const fridge: PantryFridge = {};
  const cache: PantryMealCache = {};
  for (let i = 0; i < 40; i += 1) {
    const id = String(100_000 + i * 7_919);
    fridge[id] = 1_000;
    cache[id] = {
      id,
      name: `Trifecta — Meal ${i + 1}`,
      calories: random(250, 800),
      protein: random(10, 60),
      carbs: random(10, 90),
      fat: random(5, 40),
    };
  }

  const adjustment = { isoDate: todayIso(now), macroTargets: workouts[workouts.length - 1].adjustedTargets };
  const userProfile: UserProfile = {
    goal: 'marathon_build',
    eventDate: eventDate.toISOString(),
    currentPhase: phase,
    macroTargets,
    provider: 'Trifecta',
    weightKg: 72.5,
    age: 34,
    createdAt: new Date(now.getTime() - DAYS * DAY_MS).toISOString(),
    loggedToday,
    adjustedMacroTargetsToday: adjustment,
  };
  const onboarding: OnboardingProfile = {
    goal: 'marathon_build',
    eventDate: eventDate.toISOString(),
    weightKg: 72.5,
    age: 34,
    phase,
    macros: macroTargets,
  };
  return {
    [Keys.userProfile]: toCompactJson(userProfile),
    [Keys.onboardingProfile]: toCompactJson(onboarding),
    [Keys.dailyLog]: toCompactJson(dailyLog),
    [Keys.dailyAdjustment]: toCompactJson(adjustment),
    [Keys.trainingWorkouts]: toCompactJson(workouts),
    [Keys.pantryFridge]: toCompactJson(fridge),
    [Keys.pantryMealCache]: toCompactJson(cache),
    [Keys.lastOpenIso]: todayIso(now),
  };
}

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
  const initial = buildStore(now);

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
