// The record merges: read the stored value, change it, write it back whole,
// each as one turn of its key (see mergeKey), so that overlapping merges of one
// record keep each other's changes.
//
// Nesting: a change that waits for a merge (or a read or write) of another key
// passes its turn as `within`; the store then checks the fixed nesting order
// (NESTING_ORDER in records/keys) and throws a NestingOrderError on a nesting
// out of order, and a clear started meanwhile does not wait for the nested
// operation (which waits for the outer merge, which the clear waits for).
import { checkList, checkMap, checkUserProfile, checkWorkouts } from './checks';
import { parseSharedJson, rememberStoredJson, toCompactJson } from './json';
import { Keys, type StoreKey } from './keys';
import { mergeKey, readKey, type StoreTurn } from './localStore';
import type { JsonObject, WorkoutEntry } from './types';

export type { StoreTurn } from './localStore';
export { NestingOrderError } from './localStore';

// Values read and written here are shared with every later reader of the same
// text (see parseSharedJson): they are read-only. Their top level is frozen, but
// the app's code runs in sloppy mode, where a write to a frozen object is
// silently dropped rather than refused; the read-only types are the guard.

/**
 * The parsed value stored under `key` (null when absent); shared, read-only. A
 * text that does not parse rejects with the parser's error.
 */
export function readStoredJson(key: StoreKey, within?: StoreTurn): Promise<unknown> {
  return readKey(key, within).then((text) => parseSharedJson(key, text));
}

/** The parsed value, or null when the key is absent or its text does not parse (for readers that count that as no record). */
export function readStoredJsonOrNull(key: StoreKey, within?: StoreTurn): Promise<unknown> {
  return readKey(key, within).then((text) => {
    try {
      return parseSharedJson(key, text);
    } catch {
      return null;
    }
  });
}

/** "training_workouts", empty when absent; shared, read-only. Rejects when it does not parse or is not a JSON array. */
export async function readWorkouts(within?: StoreTurn): Promise<readonly WorkoutEntry[]> {
  return checkWorkouts(await readStoredJson(Keys.trainingWorkouts, within));
}

/** A key's text as a write found it (null: the key was missing) and the text it wrote. */
export type TextWrite = { replaced: string | null; written: string };

export type MergeOptions<T> = {
  /** Writes the new value as text; defaults to compact JSON and gets the stored text, which has parsed. */
  encode?: (next: T, storedText: string | null) => string;
  /** The turn of the merge this one is nested in. */
  within?: StoreTurn;
  /** Runs, still in the key's turn, when the merge fails (see mergeKey). */
  onFailure?: () => Promise<void>;
};

type Change<S, T> = (stored: S, turn: StoreTurn) => T | Promise<T>;

/**
 * Merges one JSON record: `change` gets the parsed value (null when the key is
 * absent or holds JSON null; shared, read-only) and returns the new value, or
 * null to store nothing. Resolves to the value written (read-only from then
 * on), or null. A stored text that does not parse rejects with the parser's
 * error and stays as it is.
 *
 * `change` also gets its turn: an operation on another key that it waits for
 * takes that turn as `within` (see the nesting note above). `within` here: the
 * merge this one is nested in.
 */
export async function mergeJson<T extends object>(
  key: StoreKey,
  change: (stored: unknown, turn: StoreTurn) => T | null | Promise<T | null>,
  { encode = toCompactJson, within, onFailure }: MergeOptions<T> = {},
): Promise<Readonly<T> | null> {
  let written: T | null = null;
  await mergeKey(
    key,
    async (text, turn) => {
      const next = await change(parseSharedJson(key, text), turn);
      if (next === null) return null;
      const nextText = encode(next, text);
      // Remembering before the write is safe: a failed write leaves the old text, which then no longer matches.
      rememberStoredJson(key, nextText, next, { compact: encode === toCompactJson });
      written = next;
      return nextText;
    },
    within,
    onFailure,
  );
  return written;
}

/**
 * The daily flows' merge of "user_profile" (day change, logged meal, logged
 * workout, new week): when no profile object is stored, nothing is written and
 * the promise resolves to null. Otherwise resolves to the profile as written.
 */
export function updateUserProfile(
  change: Change<Readonly<JsonObject>, JsonObject>,
  within?: StoreTurn,
): Promise<Readonly<JsonObject> | null> {
  return mergeJson(
    Keys.userProfile,
    (stored, turn) => {
      const profile = checkUserProfile(stored, 'object');
      return profile ? change(profile, turn) : null;
    },
    { within },
  );
}

/**
 * The profile editors' merge of "user_profile": a missing record (or one that
 * is not an object) counts as an empty object, so the save creates it.
 */
export async function upsertUserProfile(
  change: Change<Readonly<JsonObject>, JsonObject>,
  within?: StoreTurn,
): Promise<Readonly<JsonObject>> {
  const written = await mergeJson(Keys.userProfile, (stored, turn) => change(checkUserProfile(stored, 'object') ?? {}, turn), {
    within,
  });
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
  change: Change<Record<string, V>, Record<string, V>>,
  within?: StoreTurn,
): Promise<Readonly<Record<string, V>>> {
  const written = await mergeJson(key, (stored, turn) => change({ ...checkMap<V>(key, stored) }, turn), { within });
  return written as Readonly<Record<string, V>>;
}

/** Merges a list record ("training_workouts"); a missing list counts as empty, a stored non-list rejects with a TypeError. */
export async function mergeList<V>(
  key: StoreKey,
  change: Change<readonly V[], V[]>,
  within?: StoreTurn,
): Promise<readonly V[]> {
  const written = await mergeJson(key, (stored, turn) => change(checkList<V>(key, stored), turn), { within });
  return written as readonly V[];
}

/** A list's text with one more element's text at its end, so that a long list is not written out anew. */
function appendToListText(listText: string, wasEmpty: boolean, itemText: string): string {
  return `${listText.slice(0, listText.lastIndexOf(']'))}${wasEmpty ? '' : ','}${itemText}]`;
}

/**
 * Appends a workout at the end of "training_workouts", unless an entry with its
 * id is already stored (a save retried after it failed further on): one turn
 * of the list, so a save and a delete never lose each other's change.
 * Resolves to the list's text before and after (`replaced` null: there was
 * none), or null when nothing was appended.
 */
export async function appendWorkout(entry: WorkoutEntry, within?: StoreTurn): Promise<TextWrite | null> {
  let storedList: readonly WorkoutEntry[] | null = null;
  let write: TextWrite | null = null;
  await mergeJson(
    Keys.trainingWorkouts,
    (stored) => {
      storedList = stored === null ? null : checkWorkouts(stored);
      if (storedList?.some((workout) => workout.id === entry.id)) return null;
      return [...(storedList ?? []), entry];
    },
    {
      encode: (next, storedText) => {
        const written =
          storedList === null || storedText === null
            ? toCompactJson(next)
            : appendToListText(storedText, storedList.length === 0, toCompactJson(entry));
        write = { replaced: storedText, written };
        return written;
      },
      within,
    },
  );
  return write;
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

/** Removes the workouts with this id from "training_workouts". Resolves to the list as written. */
export async function removeWorkout(id: string, within?: StoreTurn): Promise<readonly WorkoutEntry[]> {
  let removed: WorkoutEntry[] = [];
  const written = await mergeJson<WorkoutEntry[]>(
    Keys.trainingWorkouts,
    (stored) => {
      const kept: WorkoutEntry[] = [];
      removed = [];
      for (const workout of stored === null ? [] : checkWorkouts(stored)) (workout.id === id ? removed : kept).push(workout);
      return kept;
    },
    {
      // Cutting the removed elements out of the text spares writing thousands of workouts out anew.
      encode: (kept, storedText) => (storedText !== null && listTextWithout(storedText, removed, id)) || toCompactJson(kept),
      within,
    },
  );
  return written as readonly WorkoutEntry[];
}
