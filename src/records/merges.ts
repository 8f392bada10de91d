// The record merges: read the stored value, change it, write it back whole,
// each as one turn of its key (see mergeKey), so that overlapping merges of one
// record keep each other's changes.
import { parseSharedJson, rememberStoredJson, toCompactJson } from './json';
import { Keys, type StoreKey } from './keys';
import { mergeKey, readKey } from './localStore';
import { hasOwn, isJsonObject } from './terms';
import type { DailyLog, DailyLogEntry, JsonObject, WorkoutEntry } from './types';

// Values read and written here are shared with every later reader of the same
// text (see parseSharedJson): they are read-only. Their top level is frozen, but
// the app's code runs in sloppy mode, where a write to a frozen object is
// silently dropped rather than refused; the read-only types are the guard.

/**
 * The parsed value stored under `key` (null when absent); shared, read-only. A
 * text that does not parse rejects with the parser's error.
 */
export async function readStoredJson(key: StoreKey): Promise<unknown> {
  return parseSharedJson(key, await readKey(key));
}

function mapOf<V>(key: StoreKey, stored: unknown): Readonly<Record<string, V>> {
  if (stored === null) return {};
  if (!isJsonObject(stored)) throw new TypeError(`Stored "${key}" is not a JSON object.`);
  return stored as Record<string, V>;
}

function listOf<V>(key: StoreKey, stored: unknown): readonly V[] {
  if (stored === null) return [];
  if (!Array.isArray(stored)) throw new TypeError(`Stored "${key}" is not a JSON array.`);
  return stored as V[];
}

/** "daily_log", empty when absent; shared, read-only. Rejects when it does not parse or is not a JSON object. */
export async function readDailyLog(): Promise<Readonly<DailyLog>> {
  return mapOf<DailyLogEntry>(Keys.dailyLog, await readStoredJson(Keys.dailyLog));
}

/** "training_workouts", empty when absent; shared, read-only. Rejects when it does not parse or is not a JSON array. */
export async function readWorkouts(): Promise<readonly WorkoutEntry[]> {
  return listOf<WorkoutEntry>(Keys.trainingWorkouts, await readStoredJson(Keys.trainingWorkouts));
}

/**
 * Merges one JSON record: `change` gets the parsed value (null when the key is
 * absent or holds JSON null; shared, read-only) and returns the new value, or
 * null to store nothing. Resolves to the value written (read-only from then
 * on), or null. A stored text that does not parse rejects with the parser's
 * error and stays as it is. `encode` writes the new value as text; it defaults
 * to compact JSON and gets the stored text, which has parsed.
 *
 * A change may await a merge of another key; merges that nest must always nest
 * in the same order ("user_profile" outside "daily_log"), or two of them could
 * wait for each other.
 */
export async function mergeJson<T extends object>(
  key: StoreKey,
  change: (stored: unknown) => T | null | Promise<T | null>,
  encode: (next: T, storedText: string | null) => string = toCompactJson,
): Promise<Readonly<T> | null> {
  let written: T | null = null;
  await mergeKey(key, async (text) => {
    const next = await change(parseSharedJson(key, text));
    if (next === null) return null;
    const nextText = encode(next, text);
    // Remembering before the write is safe: a failed write leaves the old text, which then no longer matches.
    rememberStoredJson(key, nextText, next);
    written = next;
    return nextText;
  });
  return written;
}

/**
 * The daily flows' merge of "user_profile" (day change, logged meal, logged
 * workout, new week): when no profile object is stored, nothing is written and
 * the promise resolves to null. Otherwise resolves to the profile as written.
 */
export function updateUserProfile(change: (profile: Readonly<JsonObject>) => JsonObject): Promise<Readonly<JsonObject> | null> {
  return mergeJson(Keys.userProfile, (stored) => (isJsonObject(stored) ? change(stored) : null));
}

/**
 * The profile editors' merge of "user_profile": a missing record (or one that
 * is not an object) counts as an empty object, so the save creates it.
 */
export async function upsertUserProfile(change: (profile: Readonly<JsonObject>) => JsonObject): Promise<Readonly<JsonObject>> {
  const written = await mergeJson(Keys.userProfile, (stored) => change(isJsonObject(stored) ? stored : {}));
  return written as Readonly<JsonObject>;
}

/**
 * Merges a map record ("daily_log", "pantry_fridge", "pantry_meal_cache"); a
 * missing map counts as empty. `change` gets a copy of the map that it may
 * modify and return; the entries themselves are shared, so replace an entry
 * rather than change it. A stored value that is not a JSON object rejects with
 * a TypeError and is left in place.
 */
export async function mergeMap<V>(
  key: StoreKey,
  change: (map: Record<string, V>) => Record<string, V>,
): Promise<Readonly<Record<string, V>>> {
  const written = await mergeJson(key, (stored) => change({ ...mapOf<V>(key, stored) }));
  return written as Readonly<Record<string, V>>;
}

/** Merges a list record ("training_workouts"); a missing list counts as empty, a stored non-list rejects with a TypeError. */
export async function mergeList<V>(key: StoreKey, change: (list: readonly V[]) => V[]): Promise<readonly V[]> {
  const written = await mergeJson(key, (stored) => change(listOf<V>(key, stored)));
  return written as readonly V[];
}

/**
 * Sets one day's entry of "daily_log", replacing that day's entry in place and
 * keeping every other; an entry already stored exactly so is not written again.
 * Resolves to the log as stored afterwards.
 */
export async function setDailyLogEntry(day: string, entry: DailyLogEntry): Promise<Readonly<DailyLog>> {
  let log: Readonly<DailyLog> = {};
  await mergeJson(Keys.dailyLog, (stored) => {
    log = mapOf<DailyLogEntry>(Keys.dailyLog, stored);
    const unchanged = stored !== null && hasOwn(log, day) && toCompactJson(log[day]) === toCompactJson(entry);
    if (unchanged) return null;
    log = { ...log, [day]: entry };
    return log;
  });
  return log;
}

/** A list's text with one more element's text at its end, so that a long list is not written out anew. */
function appendToListText(listText: string, wasEmpty: boolean, itemText: string): string {
  return `${listText.slice(0, listText.lastIndexOf(']'))}${wasEmpty ? '' : ','}${itemText}]`;
}

/** Appends a workout at the end of "training_workouts". Resolves to the list as written. */
export async function appendWorkout(entry: WorkoutEntry): Promise<readonly WorkoutEntry[]> {
  let storedList: readonly WorkoutEntry[] | null = null;
  const written = await mergeJson(
    Keys.trainingWorkouts,
    (stored) => {
      storedList = stored === null ? null : listOf<WorkoutEntry>(Keys.trainingWorkouts, stored);
      return [...(storedList ?? []), entry];
    },
    (next, storedText) =>
      storedList === null || storedText === null
        ? toCompactJson(next)
        : appendToListText(storedText, storedList.length === 0, toCompactJson(entry)),
  );
  return written as readonly WorkoutEntry[];
}

/** Removes the workouts with this id from "training_workouts". Resolves to the list as written. */
export function removeWorkout(id: string): Promise<readonly WorkoutEntry[]> {
  return mergeList<WorkoutEntry>(Keys.trainingWorkouts, (list) => list.filter((workout) => workout.id !== id));
}
