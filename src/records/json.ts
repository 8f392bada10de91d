// Stored records are compact JSON text (no whitespace).
import { isAbsent } from './terms';

export function toCompactJson(value: object | string | number | boolean): string {
  return JSON.stringify(value);
}

// Ten years of workouts are megabytes of JSON, so each key's last text and its
// value are kept: a read that finds exactly that text again needs no parsing.
// The value is shared by every reader, so its top level is frozen.
type Remembered = {
  text: string;
  /** The value, or what builds it when a reader first asks. */
  value: { built: unknown } | { build: () => unknown };
  /** Whether `text` is exactly `toCompactJson` of the value; null until someone asks. */
  compact: boolean | null;
};

const lastDecoded = new Map<string, Remembered>();

function freezeTopLevel<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

function valueOf(last: Remembered): unknown {
  if ('build' in last.value) last.value = { built: freezeTopLevel(last.value.build()) };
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
 * Notes that `text`, stored under `key`, is `toCompactJson` of the value that
 * `build` makes, built only when a reader first asks: the copy of a ten-year
 * map that one change makes costs more than the change, and a tap need not wait for it.
 */
export function rememberCompactJsonToBuild(key: string, text: string, build: () => unknown): void {
  lastDecoded.set(key, { text, value: { build }, compact: true });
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
 * Whether `text`, just parsed from `key` by parseSharedJson, is exactly the
 * compact JSON of its value (as this app writes it), so that a change can be
 * cut into the text instead of writing the whole value out anew. Worked out
 * once per text: a text this app wrote is known to be so.
 */
export function isCompactJsonAsParsed(key: string, text: string): boolean {
  const last = lastDecoded.get(key);
  if (last === undefined || last.text !== text) return false;
  if (last.compact !== null) return last.compact;
  const value = valueOf(last);
  last.compact = typeof value === 'object' && value !== null && toCompactJson(value) === text;
  return last.compact;
}
