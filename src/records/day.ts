// The day change: on the first focus of the tabs on a new UTC day, the intake
// counted since the last use is filed in the day history under the date of
// that last use, and the counters go back to zero.
import { Keys } from './keys';
import { readKey, writeKey } from './localStore';
import { mergeJson, mergeMap } from './merges';
import { isJsonObject } from './terms';
import type { DailyLogEntry, JsonObject, MacroSet } from './types';
import { todayIso } from '../rules/dates';

const ZERO_INTAKE: MacroSet = { protein: 0, carbs: 0, fat: 0 };

function gramsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The history entry for the counted intake, or null when nothing above zero was counted. */
function entryOf(loggedToday: unknown): DailyLogEntry | null {
  if (!isJsonObject(loggedToday)) return null;
  const entry = { protein: gramsOf(loggedToday.protein), carbs: gramsOf(loggedToday.carbs), fat: gramsOf(loggedToday.fat) };
  return entry.protein > 0 || entry.carbs > 0 || entry.fat > 0 ? entry : null;
}

/**
 * Files the counters under `lastDay` and zeroes them. The profile is read and
 * written as one merge, and the history merge runs inside it, so a meal logged
 * meanwhile lands either before (and is filed) or after (and counts towards the
 * new day), and an unreadable history leaves the counters untouched.
 * Nesting order: "user_profile" outside, "daily_log" inside.
 */
async function fileIntake(lastDay: string): Promise<void> {
  await mergeJson(Keys.userProfile, async (stored): Promise<JsonObject | null> => {
    const profile = isJsonObject(stored) ? stored : null;
    const entry = profile ? entryOf(profile.loggedToday) : null;
    // Written back even when unchanged, so a missing history becomes an empty one.
    await mergeMap<DailyLogEntry>(Keys.dailyLog, (log) => {
      if (entry) log[lastDay] = entry;
      return log;
    });
    return profile ? { ...profile, loggedToday: ZERO_INTAKE } : null;
  });
}

/**
 * One rollover run. `isCancelled` is asked once, after the last-open date has
 * been read: a run that gets past that point completes. Never rejects.
 */
export async function rollOverDay(isCancelled: () => boolean = () => false, now: () => Date = () => new Date()): Promise<void> {
  const today = todayIso(now());
  try {
    const lastDay = (await readKey(Keys.lastOpenIso))?.trim() ?? '';
    if (isCancelled()) return;
    if (lastDay === '' || lastDay === today) {
      await writeKey(Keys.lastOpenIso, today);
      return;
    }
    // The phone's clock went back: wait until the real date passes the stored one.
    if (lastDay > today) return;
    await Promise.all([writeKey(Keys.lastOpenIso, today), fileIntake(lastDay)]);
  } catch {
    // Only the date moves on; the counters keep their values until a later run can file them.
    await writeKey(Keys.lastOpenIso, todayIso(now())).catch(() => undefined);
  }
}
