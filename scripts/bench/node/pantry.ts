// The pantry's portion log over ten years of "daily_log", through the records
// the screen uses.
import { performance } from 'node:perf_hooks';
import { clearStore, createMemoryStore, setStoreBackend, writeKey } from '../../../src/records/localStore';
import { loadPantry, logPortion } from '../../../src/records/pantry';
import type { DailyLog, PantryMeal } from '../../../src/records/types';
import { median } from '../median';
import { fridgeOfMeals } from '../pantryMeals';

const DAYS = 3_650;
const NODE_RUNS = 51;
const WARM_UP_RUNS = 5;
const FRAME_MS = 16;
const DAY_MS = 86_400_000;

/**
 * The date is the UTC day, so stepping back by whole multiples of `DAY_MS` gives a distinct key
 * each time, with no daylight-saving shift to repeat or skip one.
 */
const dayText = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Texts of the records a log touches, after ten years of daily use. */
function tenYears(now: Date): Record<string, string> {
  const log: DailyLog = {};
  // Runs from the oldest day to today (`back` 0), so today's entry is the last key in the log.
  for (let back = DAYS - 1; back >= 0; back -= 1) {
    // The remainders vary the macros from day to day and keep them above zero: today gets
    // 60/120/30, the oldest day (`back` 3,649) 69/139/79.
    log[dayText(now.getTime() - back * DAY_MS)] = { protein: 60 + (back % 140), carbs: 120 + (back % 330), fat: 30 + (back % 80) };
  }
  const { fridge, cache } = fridgeOfMeals();
  // `loggedToday` repeats the log's entry for today, so the two records agree before the first
  // portion.
  const profile = {
    goal: 'marathon_build',
    eventDate: new Date(now.getTime() + 90 * DAY_MS).toISOString(),
    currentPhase: 'build',
    macroTargets: { protein: 131, carbs: 399, fat: 73, calories: 2777 },
    provider: 'Trifecta',
    loggedToday: log[dayText(now.getTime())],
  };
  return {
    user_profile: JSON.stringify(profile),
    daily_log: JSON.stringify(log),
    pantry_fridge: JSON.stringify(fridge),
    pantry_meal_cache: JSON.stringify(cache),
    QOR_TANDRO_LAST_OPEN_ISO: dayText(now.getTime()),
  };
}

/** `npm run bench`: one portion logged, as the first action after a start, as the first after the pantry's load, and again later. */
export async function benchPantryLog(): Promise<void> {
  const now = new Date();
  const initial = tenYears(now);
  // Integer-like keys come out in ascending order, so this is meal "90": 10 g protein, 20 g carbs,
  // 5 g fat, 165 calories.
  const meal = Object.values(JSON.parse(initial.pantry_meal_cache) as Record<string, PantryMeal>)[0];
  // A fixed clock keeps each logged portion on the day the store was built for, even if the bench
  // runs past midnight.
  const clock = () => now;
  setStoreBackend(createMemoryStore());
  const restart = async () => {
    // Clearing first removes what the previous run logged, so each first run meets the same
    // records.
    await clearStore();
    await Promise.all(Object.entries(initial).map(([key, text]) => writeKey(key, text)));
  };
  const timed = async () => {
    const start = performance.now();
    await logPortion(meal, clock);
    return performance.now() - start;
  };
  const firstRuns = async (load: () => Promise<unknown>) => {
    const runs: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + NODE_RUNS; run += 1) {
      await restart();
      await load();
      const ms = await timed();
      // Runs 0 to 4 are dropped and 5 to 55 kept, which leaves 51 samples.
      if (run >= WARM_UP_RUNS) runs.push(ms);
    }
    return median(runs);
  };
  const first = await firstRuns(async () => undefined);
  // The tap always follows the screen's own load (untimed here).
  const afterLoad = await firstRuns(loadPantry);
  const later: number[] = [];
  // Filled once only: each later portion builds on the records the one before it left, and the
  // slower first log falls among the dropped warm-ups.
  await restart();
  for (let run = 0; run < WARM_UP_RUNS + NODE_RUNS; run += 1) {
    const ms = await timed();
    if (run >= WARM_UP_RUNS) later.push(ms);
  }
  setStoreBackend(null);
  // Judges the unrounded time, so 15.999 prints as 16.00 and is still ok, while exactly 16 is
  // over.
  const verdict = (ms: number) => (ms < FRAME_MS ? 'ok' : 'OVER TARGET');
  console.log(`\nPantry: logPortion with ${DAYS} days in "daily_log" (median of ${NODE_RUNS}, target < ${FRAME_MS} ms)`);
  console.log(`  first after a start           ${first.toFixed(2).padStart(7)} ms  ${verdict(first)}`);
  console.log(`  first after the pantry’s load ${afterLoad.toFixed(2).padStart(7)} ms  ${verdict(afterLoad)}`);
  console.log(`  later                         ${median(later).toFixed(2).padStart(7)} ms  ${verdict(median(later))}`);
}
