// The training tab's records: the plan a workout is adjusted from, the recent
// history, and saving and deleting a workout.
import { caloriesOf, isNumber } from '../rules/numbers';
import { FALLBACK_TARGETS } from '../rules/targets';
import { toCompactJson } from './json';
import { Keys } from './keys';
import { writeKey } from './localStore';
import { appendWorkout, mergeJson, readStoredJson, readWorkouts, updateUserProfile } from './merges';
import { isJsonObject, isSet } from './terms';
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
  history: WorkoutEntry[];
}

/** How many workouts the history shows. */
export const RECENT_WORKOUTS = 10;

/** The stored targets when they hold numbers; calories as stored, or from the grams when not a number. */
function baseTargetsOf(stored: unknown): MacroTargets {
  if (!isJsonObject(stored) || !isNumber(stored.protein) || !isNumber(stored.carbs) || !isNumber(stored.fat)) {
    return { ...FALLBACK_TARGETS, calories: 0 };
  }
  const { protein, carbs, fat, calories } = stored;
  return { ...(stored as unknown as MacroTargets), calories: isNumber(calories) ? calories : caloriesOf(protein, carbs, fat) };
}

/** "user_profile" as the training tab takes it: usable when `goal` and `macroTargets` are set. Never rejects. */
export async function loadTrainerProfile(): Promise<TrainerProfile | null> {
  try {
    const stored = await readStoredJson(Keys.userProfile);
    if (!isJsonObject(stored) || !isSet(stored.goal) || !isSet(stored.macroTargets)) return null;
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

/**
 * The most recent workouts by creation instant, newest first, at most `limit`;
 * empty when the list is missing or unreadable. Never rejects.
 */
export async function loadRecentWorkouts(limit: number = RECENT_WORKOUTS): Promise<WorkoutEntry[]> {
  let stored: readonly unknown[];
  try {
    stored = await readWorkouts();
  } catch {
    return [];
  }
  // Ten years of workouts are thousands of entries: keep the newest few in one
  // pass instead of sorting them all. Walking from the end puts, of two equal
  // instants, the one logged later first.
  const recent: { workout: WorkoutEntry; createdAt: number }[] = [];
  for (let index = stored.length - 1; index >= 0; index -= 1) {
    const workout = stored[index];
    if (!isListedWorkout(workout)) continue;
    const createdAt = createdAtOf(workout);
    if (recent.length === limit && createdAt <= recent[limit - 1].createdAt) continue;
    let at = recent.length;
    while (at > 0 && recent[at - 1].createdAt < createdAt) at -= 1;
    recent.splice(at, 0, { workout, createdAt });
    if (recent.length > limit) recent.pop();
  }
  return recent.map(({ workout }) => workout);
}

/** The profile, and the history when there is a profile. Never rejects. */
export async function loadTrainer(): Promise<Trainer> {
  const profile = await loadTrainerProfile();
  return { profile, history: profile ? await loadRecentWorkouts() : [] };
}

/**
 * Files a workout and makes its targets today's: appended to
 * "training_workouts" (unless an entry with its id is already stored, as after
 * a save that failed further on), then "daily_adjustment" replaced, then the
 * profile's `adjustedMacroTargetsToday` set when a profile is stored. The three
 * writes run one after another; one that fails rejects and leaves the earlier
 * ones in place.
 */
export async function saveWorkout(entry: WorkoutEntry): Promise<void> {
  // Saves never overlap (the screen allows one at a time) and a delete only
  // removes, so nothing can file this id between the check and the append.
  const stored = await readWorkouts();
  if (!stored.some((workout) => workout.id === entry.id)) await appendWorkout(entry);
  const adjustment: DailyAdjustment = { isoDate: entry.dateIso, macroTargets: entry.adjustedTargets };
  await writeKey(Keys.dailyAdjustment, toCompactJson(adjustment));
  await updateUserProfile((profile) => ({ ...profile, adjustedMacroTargetsToday: adjustment }));
}

/**
 * The stored list's text without the removed elements, cut out of the text
 * rather than writing thousands of workouts out anew; null when the text is not
 * laid out as this app writes it (each element as compact JSON, opening with
 * its id), and the whole list must be written instead.
 */
function listTextWithout(listText: string, removed: readonly WorkoutEntry[], id: string): string | null {
  const opening = `{"id":${toCompactJson(id)}`;
  let text = listText;
  // Backwards, so each cut leaves the positions of earlier elements as they were.
  for (let index = removed.length - 1, from = text.length; index >= 0; index -= 1) {
    const at = text.lastIndexOf(opening, from);
    const element = toCompactJson(removed[index]);
    const end = at + element.length;
    if (at < 1 || !text.startsWith(element, at)) return null;
    const before = text[at - 1];
    const after = text[end];
    if (before === ',') text = text.slice(0, at - 1) + text.slice(end);
    else if (before === '[' && after === ',') text = text.slice(0, at) + text.slice(end + 1);
    else if (before === '[' && after === ']') text = text.slice(0, at) + text.slice(end);
    else return null;
    from = at - 1;
  }
  return text;
}

/** Removes the workouts with this id from "training_workouts"; today's targets stay as they are. */
export async function deleteWorkout(id: string): Promise<void> {
  let removed: WorkoutEntry[] = [];
  await mergeJson<WorkoutEntry[]>(
    Keys.trainingWorkouts,
    (stored) => {
      if (stored === null) return [];
      if (!Array.isArray(stored)) throw new TypeError(`Stored "${Keys.trainingWorkouts}" is not a JSON array.`);
      const kept: WorkoutEntry[] = [];
      for (const workout of stored as readonly WorkoutEntry[]) (workout.id === id ? removed : kept).push(workout);
      return kept;
    },
    (kept, storedText) => (storedText !== null && listTextWithout(storedText, removed, id)) || toCompactJson(kept),
  );
}
