// The weekly evaluation's records: the load (which first files today's intake
// in the day history) and "Start New Week".
import { todayIso } from '../rules/dates';
import { FALLBACK_TARGETS, phaseHeadingLabel } from '../rules/targets';
import {
  assembleWeek,
  computeWeeklyScore,
  generateInsight,
  getLast7DayDates,
  getPhaseWeekInfo,
  type EvaluationDay,
  type PhaseWeekInfo,
} from '../rules/week';
import { checkDailyLog, checkUserProfile, checkWorkouts } from './checks';
import { intakeEntryOf, rollOverDay } from './day';
import { parseSharedJson } from './json';
import { Keys } from './keys';
import { lookUpIn, setDailyLogEntry, type DailyLogLookup } from './dailyLog';
import { readKey, removeKey, whileHolding } from './localStore';
import { updateUserProfile } from './merges';
import { isJsonObject, isPresent, isSet } from './terms';
import type { DailyLog, DailyLogEntry, JsonObject, MacroSet, WorkoutEntry } from './types';

/** What the evaluation shows for the last seven days. */
export interface WeekEvaluation {
  /** Seven days, oldest first, today last. */
  days: EvaluationDay[];
  weeklyScore: number;
  insight: string;
  /** "BASE PHASE"…"TAPER PHASE". */
  phaseLabel: string;
  /** Null when the profile has no event date: the screen keeps the phase week it shows. */
  phaseWeek: PhaseWeekInfo | null;
  /** What the load found, to tell later whether a load would find anything new (see weekChangedSince). */
  seen: WeekSeen;
}

/** The stored texts of the week's records as a load found them, its own filing included. */
type SeenTexts = Map<string, string | null>;

/** The day and the records a load built its week from; only weekChangedSince reads it. */
export type WeekSeen = { readonly day: string; readonly texts: ReadonlyMap<string, string | null> };

/**
 * Whether a load now would find another day or any of the week's three
 * records stored otherwise than the load that saw `seen` left them (another
 * tab's writes included). Rejects when a record cannot be read.
 */
export async function weekChangedSince(seen: WeekSeen, now: Date = new Date()): Promise<boolean> {
  if (todayIso(now) !== seen.day) return true;
  const stored = await Promise.all([...seen.texts].map(async ([key, text]) => (await readKey(key)) !== text));
  return stored.includes(true);
}

async function readWorkoutsSeen(seen: SeenTexts): Promise<readonly WorkoutEntry[]> {
  const text = await readKey(Keys.trainingWorkouts);
  seen.set(Keys.trainingWorkouts, text);
  return checkWorkouts(parseSharedJson(Keys.trainingWorkouts, text));
}

/**
 * Reads the profile in its own turn of "user_profile" and, when it counts any
 * intake today, files that intake as today's "daily_log" entry inside the same
 * turn. A pantry log (or a rollover) waits for the turn, so the entry written
 * here is never older than the profile it came from, and a newer total written
 * after it is not overwritten. The profile itself is not written. The workouts,
 * read meanwhile, are awaited before the entry is filed, so a load that fails
 * on them writes nothing. `countersAreToday` false: nothing is filed. The
 * log's text is read within the turn too, so what `seen` holds of it is what
 * the week is built from.
 */
async function readProfileFilingToday(
  today: string,
  workoutsRead: Promise<unknown>,
  countersAreToday: boolean,
  seen: SeenTexts,
): Promise<{ profile: JsonObject | null; log: DailyLogLookup }> {
  return whileHolding(Keys.userProfile, async (text, turn) => {
    seen.set(Keys.userProfile, text);
    const profile = checkUserProfile(parseSharedJson(Keys.userProfile, text), 'object');
    const entry = countersAreToday ? intakeEntryOf(profile?.loggedToday) : null;
    await workoutsRead;
    const filed = entry ? await setDailyLogEntry(today, entry, turn) : null;
    const logText = await readKey(Keys.dailyLog, turn);
    seen.set(Keys.dailyLog, logText);
    return { profile, log: filed ?? lookUpIn(checkDailyLog(parseSharedJson(Keys.dailyLog, logText))) };
  });
}

/** The days' entries of the day log, as a log of those days only. */
function logOfDays(log: DailyLogLookup, days: readonly string[]): DailyLog {
  const entries: DailyLog = {};
  for (const day of days) {
    const entry = log(day);
    if (entry !== undefined) entries[day] = entry as DailyLogEntry;
  }
  return entries;
}

/**
 * The profile's base targets as stored, zeros kept (the week assembly takes a
 * member that is not a number as 0); 150/200/65 g when it has none.
 */
function baseTargetsOf(profile: JsonObject | null): MacroSet {
  const stored = profile?.macroTargets;
  return isJsonObject(stored) ? (stored as unknown as MacroSet) : FALLBACK_TARGETS;
}

/**
 * The evaluation of the last seven days. Runs the day change first when the
 * UTC day has changed since the last open (so yesterday's intake is not filed
 * as today's), then files today's intake, then builds the week. Rejects when a
 * record cannot be read or written, does not parse or is not of its kind.
 */
export async function loadWeek(now: Date = new Date()): Promise<WeekEvaluation> {
  // A day change left unfiled (a full store) leaves an earlier day's intake in the counters: nothing is filed as today's.
  const unfiled = await rollOverDay(undefined, () => now);
  const today = todayIso(now);
  const seen: SeenTexts = new Map();
  const workoutsRead = readWorkoutsSeen(seen);
  const [{ profile, log }, workouts] = await Promise.all([
    readProfileFilingToday(today, workoutsRead, unfiled === null, seen),
    workoutsRead,
  ]);
  const dates = getLast7DayDates(now);
  const days = assembleWeek(dates, logOfDays(log, dates), workouts, baseTargetsOf(profile));
  const storedPhase = profile?.currentPhase;
  const phase = isPresent(storedPhase) ? String(storedPhase) : 'base';
  const eventDate = profile?.eventDate;
  return {
    days,
    weeklyScore: computeWeeklyScore(days),
    insight: generateInsight(days),
    phaseLabel: phaseHeadingLabel(phase),
    phaseWeek: isSet(eventDate) ? getPhaseWeekInfo(String(eventDate), phase, now) : null,
    seen: { day: today, texts: seen },
  };
}

/**
 * "Start New Week": drops today's workout-adjusted targets, so the home shows
 * the base targets again. Removes "daily_adjustment", then the profile's
 * `adjustedMacroTargetsToday` (nothing is written when no profile is stored).
 * Workouts, the day history and the intake stay. Rejects on the first failure;
 * a step already done stays done.
 */
export async function startNewWeek(): Promise<void> {
  await removeKey(Keys.dailyAdjustment);
  await updateUserProfile(({ adjustedMacroTargetsToday: _dropped, ...rest }) => rest);
}
