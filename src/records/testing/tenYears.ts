// Ten years of use as the stored texts the app leaves: 3,650 days in
// "daily_log", two workouts a day, a fridge of 40 meals, both profiles, today's
// adjustment and the last-open date. The same every run, for the benchmark and
// the records tests.
import { addLocalMonths, todayIso } from '../../rules/dates';
import { calculateQOR, getTrainingPhase } from '../../rules/targets';
import { createWorkoutEntry, getActivityList } from '../../rules/workout';
import { toCompactJson } from '../json';
import { Keys } from '../keys';
import type { DailyLog, OnboardingProfile, PantryFridge, PantryMealCache, UserProfile, WorkoutEntry } from '../types';

export const TEN_YEARS_DAYS = 3_650;
const DAYS = TEN_YEARS_DAYS;
const WORKOUTS_PER_DAY = 2;
const DAY_MS = 86_400_000;

/** A fixed pseudo-random sequence, so every run builds the same data. */
function randomSource(seed: number) {
  let state = seed;
  return (low: number, high: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return low + (state % (high - low + 1));
  };
}

export function buildTenYearsStore(now: Date): Record<string, string> {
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

