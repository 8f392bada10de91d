// Stored records are compact JSON text (no whitespace).
import { isAbsent } from './terms';

export function toCompactJson(value: object | string | number | boolean): string {
  return JSON.stringify(value);
}

// Ten years of workouts are megabytes of JSON, so each key's last text and its
// value are kept: a read that finds exactly that text again needs no parsing.
// The value is shared by every reader, so its top level is frozen.
const lastDecoded = new Map<string, { text: string; value: unknown }>();

function freezeTopLevel<T>(value: T): T {
  return typeof value === 'object' && value !== null ? Object.freeze(value) : value;
}

/** Drops every remembered value (when the store is cleared). */
export function forgetStoredJson(): void {
  lastDecoded.clear();
}

/** Notes that `text`, stored under `key`, holds `value` (which must no longer be changed). */
export function rememberStoredJson(key: string, text: string, value: unknown): void {
  lastDecoded.set(key, { text, value: freezeTopLevel(value) });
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
  if (last !== undefined && last.text === text) return last.value;
  const value = JSON.parse(text);
  rememberStoredJson(key, text, value);
  return freezeTopLevel(value);
}
