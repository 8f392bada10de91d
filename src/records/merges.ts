// The record merges: read the stored value, change it, write it back whole,
// each as one turn of its key (see mergeKey), so that overlapping merges of one
// record keep each other's changes.
import { toCompactJson, parseStoredJson } from './json';
import { Keys, type StoreKey } from './keys';
import { mergeKey } from './localStore';
import { isJsonObject } from './terms';
import type { DailyLog, DailyLogEntry, JsonObject, WorkoutEntry } from './types';

/**
 * Merges one JSON record: `change` gets the parsed value (null when the key is
 * absent or holds JSON null) and returns the value to store, or null to store
 * nothing. Resolves to the value written, or null. A stored text that does not
 * parse rejects with the parser's error and stays as it is.
 */
export async function mergeJson<T extends object | string | number | boolean>(
  key: StoreKey,
  change: (stored: unknown) => T | null | Promise<T | null>,
): Promise<T | null> {
  let written: T | null = null;
  await mergeKey(key, async (text) => {
    written = await change(parseStoredJson(text));
    return written === null ? null : toCompactJson(written);
  });
  return written;
}

/**
 * The daily flows' merge of "user_profile" (day change, logged meal, logged
 * workout, new week): when no profile object is stored, nothing is written and
 * the promise resolves to null. Otherwise resolves to the profile as written.
 */
export function updateUserProfile(change: (profile: JsonObject) => JsonObject): Promise<JsonObject | null> {
  return mergeJson(Keys.userProfile, (stored) => (isJsonObject(stored) ? change(stored) : null));
}

/**
 * The profile editors' merge of "user_profile": a missing record (or one that
 * is not an object) counts as an empty object, so the save creates it.
 */
export async function upsertUserProfile(change: (profile: JsonObject) => JsonObject): Promise<JsonObject> {
  const written = await mergeJson(Keys.userProfile, (stored) => change(isJsonObject(stored) ? stored : {}));
  return written as JsonObject;
}

/**
 * Merges a map record ("daily_log", "pantry_fridge", "pantry_meal_cache"); a
 * missing map counts as empty. `change` gets a freshly parsed copy that it may
 * modify and return. A stored value that is not a JSON object rejects with a
 * TypeError and is left in place.
 */
export async function mergeMap<V>(
  key: StoreKey,
  change: (map: Record<string, V>) => Record<string, V>,
): Promise<Record<string, V>> {
  const written = await mergeJson(key, (stored) => {
    if (stored === null) return change({});
    if (!isJsonObject(stored)) throw new TypeError(`Stored "${key}" is not a JSON object.`);
    return change(stored as Record<string, V>);
  });
  return written as Record<string, V>;
}

/** Merges a list record ("training_workouts"); a missing list counts as empty, a stored non-list rejects with a TypeError. */
export async function mergeList<V>(key: StoreKey, change: (list: V[]) => V[]): Promise<V[]> {
  const written = await mergeJson(key, (stored) => {
    if (stored === null) return change([]);
    if (!Array.isArray(stored)) throw new TypeError(`Stored "${key}" is not a JSON array.`);
    return change(stored as V[]);
  });
  return written as V[];
}

/** Sets one day's entry of "daily_log", replacing that day's entry in place and keeping every other. Resolves to the log as written. */
export function setDailyLogEntry(day: string, entry: DailyLogEntry): Promise<DailyLog> {
  return mergeMap<DailyLogEntry>(Keys.dailyLog, (log) => {
    log[day] = entry;
    return log;
  });
}

/** Appends a workout at the end of "training_workouts". Resolves to the list as written. */
export function appendWorkout(entry: WorkoutEntry): Promise<WorkoutEntry[]> {
  return mergeList<WorkoutEntry>(Keys.trainingWorkouts, (list) => {
    list.push(entry);
    return list;
  });
}

/** Removes the workouts with this id from "training_workouts". Resolves to the list as written. */
export function removeWorkout(id: string): Promise<WorkoutEntry[]> {
  return mergeList<WorkoutEntry>(Keys.trainingWorkouts, (list) => list.filter((workout) => workout.id !== id));
}
