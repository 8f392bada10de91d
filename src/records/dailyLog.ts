// The day log ("daily_log"): day text to that day's intake, in the order the
// days were first added. Every write sets one day's entry and keeps the others
// where they are. After ten years the log is thousands of entries, so a day's
// entry is cut into the stored text where it can be rather than the whole log
// written out anew.
import { checkDailyLog } from './checks';
import { isCompactJsonAsParsed, parseSharedJson, rememberCompactJsonToBuild, rememberStoredJson, toCompactJson } from './json';
import { Keys, unreadableDailyLogKey } from './keys';
import { mergeKey, readKey, writeKey, type StoreTurn } from './localStore';
import { readStoredJson, type TextWrite } from './merges';
import { hasOwn } from './terms';
import type { DailyLog, DailyLogEntry } from './types';

/** "daily_log", empty when absent; shared, read-only. Rejects when it does not parse or is not a JSON object. */
export async function readDailyLog(within?: StoreTurn): Promise<Readonly<DailyLog>> {
  return checkDailyLog(await readStoredJson(Keys.dailyLog, within));
}

/** One day's entry of "daily_log" by its day text; undefined for a day the log does not hold. */
export type DailyLogLookup = (day: string) => unknown;

/** The lookup of a day log as read. */
export function lookUpIn(log: Readonly<DailyLog>): DailyLogLookup {
  return (day) => (hasOwn(log, day) ? log[day] : undefined);
}

/** Day texts as this app writes them: never an array index (so a new one goes last in a map's order), and no escapes. */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The log's text with `day`'s entry set, cut from `logText`, which must be
 * exactly the log's compact JSON (`current`: the day's entry in it, undefined
 * when it has none): a new day goes at the end, the last day's entry is replaced
 * where it is. Null for any other change, which is written out whole.
 */
function cutIntoText(logText: string, day: string, current: unknown, entryText: string): string | null {
  if (!DAY_TEXT.test(day)) return null;
  const member = `"${day}":`;
  if (current === undefined) return logText === '{}' ? `{${member}${entryText}}` : `${logText.slice(0, -1)},${member}${entryText}}`;
  const ending = `${member}${JSON.stringify(current)}}`;
  const at = logText.length - ending.length;
  // In compact JSON a member keyed by a day text that ends the text, after a comma
  // or the opening brace, can only be the map's last member: nowhere inside a string
  // or a nested value does such a member run up to the map's closing brace.
  const before = logText[at - 1];
  if (!logText.endsWith(ending) || (before !== ',' && before !== '{')) return null;
  return `${logText.slice(0, at)}${member}${entryText}}`;
}

/**
 * What to write for the log stored as `text` (`stored`: as parsed; `text` null
 * when there is none to build on) with `day` set to `entry` (null: no change),
 * remembered as the log's last text. The stored text itself when it is the
 * log's own compact JSON and nothing changes. Remembering before the write is
 * safe: a failed write leaves the old text, which then no longer matches.
 */
function logWith(text: string | null, stored: Readonly<DailyLog>, day: string, entry: DailyLogEntry | null): string {
  const compact = text !== null && isCompactJsonAsParsed(Keys.dailyLog, text);
  if (compact && entry === null) return text;
  const withEntry = () => (entry === null ? stored : { ...stored, [day]: entry });
  const cut = compact && entry !== null ? cutIntoText(text, day, hasOwn(stored, day) ? stored[day] : undefined, toCompactJson(entry)) : null;
  if (cut !== null) {
    rememberCompactJsonToBuild(Keys.dailyLog, cut, withEntry);
    return cut;
  }
  const log = withEntry();
  const whole = toCompactJson(log);
  rememberStoredJson(Keys.dailyLog, whole, log, { compact: true });
  return whole;
}

/** The lookup of `stored` with `day`'s entry set to `entry`, without a copy of the log. */
function lookUpWith(stored: Readonly<DailyLog>, day: string, entry: DailyLogEntry): DailyLogLookup {
  const others = lookUpIn(stored);
  return (asked) => (asked === day ? entry : others(asked));
}

/**
 * Sets one day's entry of "daily_log", replacing that day's entry in place and
 * keeping every other; an entry already stored exactly so is not written again.
 * Resolves to a lookup of the log as stored afterwards. `onWritten` is told the
 * texts of a write that landed.
 */
export async function setDailyLogEntry(
  day: string,
  entry: DailyLogEntry,
  within?: StoreTurn,
  onWritten?: (write: TextWrite) => void,
): Promise<DailyLogLookup> {
  let stored: Readonly<DailyLog> = {};
  let write: TextWrite | null = null;
  await mergeKey(
    Keys.dailyLog,
    (text) => {
      stored = checkDailyLog(parseSharedJson(Keys.dailyLog, text));
      if (hasOwn(stored, day) && JSON.stringify(stored[day]) === toCompactJson(entry)) return null;
      write = { replaced: text, written: logWith(text, stored, day, entry) };
      return write.written;
    },
    within,
  );
  if (write !== null) onWritten?.(write);
  return lookUpWith(stored, day, entry);
}

/** A key under which nothing is stored yet, to set an unreadable day log aside on `today`. */
async function freeAsideKey(today: string, within: StoreTurn): Promise<string> {
  const base = unreadableDailyLogKey(today);
  for (let n = 1; ; n += 1) {
    const key = n === 1 ? base : `${base}_${n}`;
    if ((await readKey(key, within)) === null) return key;
  }
}

/**
 * The day change's filing: puts the entry (null: none) into "daily_log" under
 * `day`, writing the log back even when unchanged, so a missing history becomes
 * an empty one. A stored log that does not parse, or is not a map, is set aside
 * under a key of its own (named after `today`) rather than dropped, and a new
 * log starts with the entry.
 */
export async function fileDailyLogEntry(day: string, entry: DailyLogEntry | null, today: string, within: StoreTurn): Promise<void> {
  await mergeKey(
    Keys.dailyLog,
    async (text, turn) => {
      let stored: Readonly<DailyLog> | null;
      try {
        stored = checkDailyLog(parseSharedJson(Keys.dailyLog, text));
      } catch {
        stored = null;
      }
      if (stored !== null) return logWith(text, stored, day, entry);
      await writeKey(await freeAsideKey(today, turn), text ?? '', turn);
      return logWith(null, {}, day, entry);
    },
    within,
  );
}
