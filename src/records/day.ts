// The day change: on the first focus of the tabs on a new UTC day, the intake
// counted since the last use is filed in the day history under the date of
// that last use, and the counters go back to zero.
import { hasIntake } from '../rules/bests';
import { todayIso } from '../rules/dates';
import { numberOrNumericText } from '../rules/numbers';
import { checkDayText, checkUserProfile } from './checks';
import { fileDailyLogEntry } from './dailyLog';
import { Keys } from './keys';
import { readKey, writeKey, type StoreTurn } from './localStore';
import { mergeJson } from './merges';
import { isJsonObject } from './terms';
import type { DailyLogEntry, JsonObject } from './types';

const DAY_MS = 86_400_000;
/** A stored last-open day further ahead than this cannot come from a clock set back; it is corrupt. */
const CLOCK_BACK_LIMIT_MS = 366 * DAY_MS;

/**
 * The history entry for the counted intake, or null when nothing above zero was
 * counted. Grams are read as the home and the pantry read them, so a count
 * stored by hand as the text "120" is filed as the 120 the home showed.
 */
export function intakeEntryOf(loggedToday: unknown): DailyLogEntry | null {
  if (!isJsonObject(loggedToday)) return null;
  const entry = {
    protein: numberOrNumericText(loggedToday.protein),
    carbs: numberOrNumericText(loggedToday.carbs),
    fat: numberOrNumericText(loggedToday.fat),
  };
  return hasIntake(entry) ? entry : null;
}

/**
 * Files the counters under `lastDay` and zeroes them. The profile is read and
 * written as one merge, and the history merge runs inside it, so a meal logged
 * meanwhile lands either before (and is filed) or after (and counts towards the
 * new day), and a failed filing leaves the counters untouched.
 */
async function fileIntake(lastDay: string, today: string, within?: StoreTurn): Promise<void> {
  await mergeJson(Keys.userProfile, async (stored, turn): Promise<JsonObject | null> => {
    const profile = checkUserProfile(stored, 'object');
    await fileDailyLogEntry(lastDay, profile ? intakeEntryOf(profile.loggedToday) : null, today, turn);
    // A fresh zero each time: the written value is shared with every later reader.
    return profile ? { ...profile, loggedToday: { protein: 0, carbs: 0, fat: 0 } } : null;
  }, { within });
}

/**
 * The stored last-open day as the rollover counts it: null for none, and for
 * a text that is not a real YYYY-MM-DD date or lies too far ahead to be a
 * clock set back (such a date would stop every later rollover).
 */
function lastOpenDay(text: string | null, now: Date): string | null {
  const day = checkDayText(text);
  if (day === null) return null;
  return Date.parse(`${day}T00:00:00.000Z`) - now.getTime() > CLOCK_BACK_LIMIT_MS ? null : day;
}

/**
 * Whether the stored counters are today's: false while a day change has not
 * been filed (the last-open day, as the rollover counts it, lies before today).
 */
export function countersAreToday(lastOpenText: string | null, now: Date): boolean {
  const lastDay = lastOpenDay(lastOpenText, now);
  return lastDay === null || lastDay >= todayIso(now);
}

/** A day change the rollover could not file: the counters still hold the intake of `lastDay`. */
export interface UnfiledDay {
  lastDay: string;
  today: string;
  /** Why: a StorageFullError when the store is full. */
  failure: unknown;
}

/** The end of the last rollover started; runs take turns (see rollOverDay). */
let lastRun: Promise<UnfiledDay | null> = Promise.resolve(null);

/**
 * One rollover run. `isCancelled` is asked once, after the last-open date has
 * been read: a run that gets past that point completes. The last-open date
 * moves on only together with a filing that succeeded, so a failed run (a full
 * store, an unreadable "user_profile") is tried again at the next focus and no
 * day's intake is counted as the next day's. Resolves to the day change left
 * unfiled, or null when none is (also when the run was cancelled, or could not
 * even read the last-open date). Never rejects.
 *
 * Runs take turns: a run that read the old date while another was filing
 * would otherwise file, under the old date, intake logged after that filing.
 * `within`: the merge this run is nested in (a pantry log runs it inside the
 * fridge's turn).
 */
export function rollOverDay(
  isCancelled: () => boolean = () => false,
  now: () => Date = () => new Date(),
  within?: StoreTurn,
): Promise<UnfiledDay | null> {
  const run = lastRun.then(() => runRollOver(isCancelled, now, within));
  lastRun = run;
  return run;
}

async function runRollOver(isCancelled: () => boolean, now: () => Date, within?: StoreTurn): Promise<UnfiledDay | null> {
  const at = now();
  const today = todayIso(at);
  let lastDay: string | null = null;
  try {
    const stored = await readKey(Keys.lastOpenIso, within);
    lastDay = lastOpenDay(stored, at);
    if (isCancelled()) return null;
    if (lastDay === null || lastDay === today) {
      // Today's text stored again would change nothing, and each log would pay for the write.
      if (stored !== today) await writeKey(Keys.lastOpenIso, today, within);
      return null;
    }
    // The phone's clock went back: wait until the real date passes the stored one.
    if (lastDay > today) return null;
    await fileIntake(lastDay, today, within);
    await writeKey(Keys.lastOpenIso, today, within);
    return null;
  } catch (failure) {
    // The stored date stays, and the next focus tries again.
    return lastDay !== null && lastDay < today ? { lastDay, today, failure } : null;
  }
}
