// The training tab's records: the plan a workout is adjusted from, the recent
// history, and saving and deleting a workout.
import { caloriesOf, isFiniteNumber } from '../rules/numbers';
import { FALLBACK_TARGETS } from '../rules/targets';
import { toCompactJson, whenStoredJsonForgotten } from './json';
import { Keys } from './keys';
import { mergeKey } from './localStore';
import { checkUserProfile, hasNumericMacros } from './checks';
import { appendWorkout, readStoredJson, readWorkouts, removeWorkout, updateUserProfile } from './merges';
import { allOrNothing, undoTextWrite } from './rollback';
import { isJsonObject } from './terms';
import type { DailyAdjustment, MacroTargets, WorkoutEntry } from './types';

/** The members of "user_profile" a workout is planned with. */
export interface TrainerProfile {
  /** The event type as stored; any value but "strength_challenge" gets the running activities. */
  goal: string;
  /** The day's targets before any workout. */
  baseTargets: MacroTargets;
}

export interface Trainer {
  /** Null when "user_profile" is missing, unreadable or lacks `goal` or `macroTargets`. */
  profile: TrainerProfile | null;
  /** The most recent workouts, newest first; empty when there is no profile. */
  history: readonly WorkoutEntry[];
}

/** How many workouts the history shows. */
export const RECENT_WORKOUTS = 10;

/** The stored targets when they hold numbers; calories as stored, or from the grams when not a number. */
function baseTargetsOf(stored: unknown): MacroTargets {
  if (!hasNumericMacros(stored)) return { ...FALLBACK_TARGETS, calories: 0 };
  const { protein, carbs, fat, calories } = stored;
  return { ...(stored as unknown as MacroTargets), calories: isFiniteNumber(calories) ? calories : caloriesOf(protein, carbs, fat) };
}

/** "user_profile" as the training tab takes it: usable when `goal` and `macroTargets` are set. Never rejects. */
export async function loadTrainerProfile(): Promise<TrainerProfile | null> {
  try {
    const stored = checkUserProfile(await readStoredJson(Keys.userProfile), 'goalAndTargets');
    if (stored === null) return null;
    return { goal: String(stored.goal), baseTargets: baseTargetsOf(stored.macroTargets) };
  } catch {
    return null;
  }
}

/** The creation instant that ends a workout's id, in epoch milliseconds; -Infinity when unreadable. */
function createdAtOf(workout: WorkoutEntry): number {
  const instant = Number(workout.id.slice(workout.id.lastIndexOf('-') + 1));
  return Number.isFinite(instant) ? instant : Number.NEGATIVE_INFINITY;
}

/** Whether a stored element can be shown and deleted: an object with the texts a row and its deletion use. */
function isListedWorkout(value: unknown): value is WorkoutEntry {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    typeof value.dateIso === 'string' &&
    typeof value.activityType === 'string'
  );
}

type Ranked = { workout: WorkoutEntry; createdAt: number };

/**
 * Puts the workout into the ranking (newest first, at most `limit`) after every
 * one with the same instant or a later one: the workouts are met from the list's
 * end, so of two equal instants the one logged later comes first.
 */
function rank(recent: Ranked[], workout: WorkoutEntry, createdAt: number, limit: number): void {
  if (recent.length === limit && createdAt <= recent[limit - 1].createdAt) return;
  let at = recent.length;
  while (at > 0 && recent[at - 1].createdAt < createdAt) at -= 1;
  recent.splice(at, 0, { workout, createdAt });
  if (recent.length > limit) recent.pop();
}

/**
 * The last list ranked, its ranking and the history given for it: a history
 * reloaded after a save ranks only the workouts appended since, and one read
 * again from the same stored text is the history given before.
 */
let lastRanked: { list: readonly unknown[]; limit: number; recent: readonly Ranked[]; history: readonly WorkoutEntry[] } | null = null;
// A cleared store lets go of the list it held.
whenStoredJsonForgotten(() => {
  lastRanked = null;
});

/** Whether `list` holds the very elements of `start` first, in its order (as after appends to it). */
function startsWith(list: readonly unknown[], start: readonly unknown[]): boolean {
  if (list.length < start.length) return false;
  for (let index = 0; index < start.length; index += 1) if (list[index] !== start[index]) return false;
  return true;
}

/**
 * The most recent workouts by creation instant, newest first, at most `limit`;
 * empty when the list is missing or unreadable. The very array given last time
 * when the stored list has not changed since. Never rejects.
 */
export async function loadRecentWorkouts(limit: number = RECENT_WORKOUTS): Promise<readonly WorkoutEntry[]> {
  let stored: readonly unknown[];
  try {
    stored = await readWorkouts();
  } catch {
    return [];
  }
  // The same text read again gives the same list (see parseSharedJson).
  if (lastRanked !== null && lastRanked.list === stored && lastRanked.limit === limit) return lastRanked.history;
  // Ten years of workouts are thousands of entries: keep the newest few in one
  // pass instead of sorting them all, walking from the end.
  const earlier = lastRanked !== null && lastRanked.limit === limit && startsWith(stored, lastRanked.list) ? lastRanked : null;
  const recent: Ranked[] = [];
  for (let index = stored.length - 1; index >= (earlier?.list.length ?? 0); index -= 1) {
    const workout = stored[index];
    if (isListedWorkout(workout)) rank(recent, workout, createdAtOf(workout), limit);
  }
  // The earlier list's newest, met in their ranking's order, rank as a walk over all of it would:
  // none of its other workouts can come before them.
  for (const { workout, createdAt } of earlier?.recent ?? []) rank(recent, workout, createdAt, limit);
  const history = recent.map(({ workout }) => workout);
  lastRanked = { list: stored, limit, recent, history };
  return history;
}

/** The profile, and the history when there is a profile. Never rejects. */
export async function loadTrainer(): Promise<Trainer> {
  const profile = await loadTrainerProfile();
  return { profile, history: profile ? await loadRecentWorkouts() : [] };
}

/**
 * Files a workout and makes its targets today's: appended to
 * "training_workouts" (unless an entry with its id is already stored), then
 * "daily_adjustment" replaced, then the profile's `adjustedMacroTargetsToday`
 * set when a profile is stored. All or nothing: when a write fails, those
 * before it are put back, so a retry files the workout once; the promise
 * rejects with the failure (a full store as "Storage is full: …").
 */
export async function saveWorkout(entry: WorkoutEntry): Promise<void> {
  await allOrNothing(async (rollback) => {
    const appended = await appendWorkout(entry);
    if (appended) rollback.landed(undoTextWrite(Keys.trainingWorkouts, appended));
    const adjustment: DailyAdjustment = { isoDate: entry.dateIso, macroTargets: entry.adjustedTargets };
    const adjustmentText = toCompactJson(adjustment);
    let replaced: string | null = null;
    await mergeKey(Keys.dailyAdjustment, (stored) => {
      replaced = stored;
      return adjustmentText;
    });
    rollback.landed(undoTextWrite(Keys.dailyAdjustment, { replaced, written: adjustmentText }));
    await updateUserProfile((profile) => ({ ...profile, adjustedMacroTargetsToday: adjustment }));
  });
}

/** Removes the workouts with this id from "training_workouts"; today's targets stay as they are. */
export async function deleteWorkout(id: string): Promise<void> {
  await removeWorkout(id);
}
