// Stored records are compact JSON text (no whitespace).
import { hasOwn, isAbsent } from './terms';

export function toCompactJson(value: object | string | number | boolean): string {
  return JSON.stringify(value);
}

// Ten years of workouts are megabytes of JSON, so each key's last text and its
// value are kept: a read that finds exactly that text again needs no parsing.
// The value is shared by every reader, so its top level is frozen.
type Remembered = {
  text: string;
  /** The value, or the map edits it is built from when a reader first asks (a copy of a ten-year map costs more than most changes to it). */
  value: { built: unknown } | { edits: MapEdits };
  /** Whether `text` is exactly `toCompactJson` of the value; null until someone asks. */
  compact: boolean | null;
};

const lastDecoded = new Map<string, Remembered>();

function freezeTopLevel<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

/** A map record as a map read earlier and the members set on it since, in the order they were set. */
export type MapEdits = {
  base: Readonly<Record<string, unknown>>;
  set: ReadonlyMap<string, unknown>;
};

/** The map the edits make: the members set replace those of the base where it has them, and follow it otherwise. */
export function editedMap({ base, set }: MapEdits): Record<string, unknown> {
  const map: Record<string, unknown> = { ...base };
  for (const [member, value] of set) map[member] = value;
  return map;
}

/** The member as the edits leave it; undefined when the map does not hold it. */
export function memberOf({ base, set }: MapEdits, member: string): unknown {
  if (set.has(member)) return set.get(member);
  return hasOwn(base, member) ? base[member] : undefined;
}

function valueOf(last: Remembered): unknown {
  if ('edits' in last.value) last.value = { built: freezeTopLevel(editedMap(last.value.edits)) };
  return last.value.built;
}

const forgetters = new Set<() => void>();

/** Runs `forget` each time every remembered value is dropped, so that what was worked out from them goes too. */
export function whenStoredJsonForgotten(forget: () => void): void {
  forgetters.add(forget);
}

/** Drops every remembered value (when the store is cleared). */
export function forgetStoredJson(): void {
  lastDecoded.clear();
  for (const forget of forgetters) forget();
}

/** Drops the text and value remembered for one key (when another tab has written it). */
export function forgetStoredText(key: string): void {
  lastDecoded.delete(key);
}

/**
 * Notes that `text`, stored under `key`, holds `value` (which must no longer be
 * changed). `compact`: the text is known to be `toCompactJson(value)`.
 */
export function rememberStoredJson(key: string, text: string, value: unknown, { compact = false } = {}): void {
  lastDecoded.set(key, { text, value: { built: freezeTopLevel(value) }, compact: compact || null });
}

/**
 * Notes that `text`, stored under `key`, is `toCompactJson` of the map the edits
 * make; that map is built when a reader first asks for it, once.
 */
export function rememberEditedMap(key: string, text: string, edits: MapEdits): void {
  lastDecoded.set(key, { text, value: { edits }, compact: true });
}

/**
 * The parsed value of the text just read from `key` (null when the text is
 * absent; the parser's SyntaxError when it does not parse), reusing the value
 * when the text is the one last seen there. The value is shared and read-only: its
 * top level is frozen, and nothing inside it may be changed either.
 */
export function parseSharedJson(key: string, text: string | null | undefined): unknown {
  if (isAbsent(text)) return null;
  const last = lastDecoded.get(key);
  if (last !== undefined && last.text === text) return valueOf(last);
  const value = JSON.parse(text);
  rememberStoredJson(key, text, value);
  return freezeTopLevel(value);
}

/**
 * The map just read from `key` as edits, for a change that needs only some of its
 * members: the edits remembered with the text, or else the parsed value (which
 * `check` takes or rejects) with nothing set on it.
 */
export function sharedMapEdits(
  key: string,
  text: string | null,
  check: (value: unknown) => Readonly<Record<string, unknown>>,
): MapEdits {
  const last = lastDecoded.get(key);
  if (last !== undefined && last.text === text && 'edits' in last.value) return last.value.edits;
  return { base: check(parseSharedJson(key, text)), set: new Map() };
}

/**
 * Whether `text`, just parsed from `key` by parseSharedJson, is exactly the
 * compact JSON of its value (as this app writes it), so that a change can be
 * cut into the text instead of writing the whole value out anew. Worked out
 * once per text: a text this app wrote is known to be so.
 */
export function isCompactJsonAsParsed(key: string, text: string): boolean {
  const last = lastDecoded.get(key);
  if (last === undefined || last.text !== text) return false;
  if (last.compact === null) {
    const value = valueOf(last);
    last.compact = typeof value === 'object' && value !== null && toCompactJson(value) === text;
  }
  return last.compact;
}
