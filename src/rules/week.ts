// The weekly evaluation: the seven days, each day's intake against its
// targets, the scores, the coaching remark and the week within the phase.
import type { DailyLog, MacroSet, MacroTargets, WorkoutEntry } from '../records/types';
import { hasOwn, isJsonObject } from '../records/terms';
import { scoreAgainstTargets } from './dailyScore';
import { addLocalDays, parseDateTime, todayIso } from './dates';
import { caloriesOf, numberOrNumericText } from './numbers';
import { roundHalfUp } from './rounding';
import { weeksUntil } from './targets';

export interface EvaluationDay {
  dateIso: string;
  actual: MacroTargets;
  target: MacroTargets;
  workout: WorkoutEntry | null;
}

export interface PhaseWeekInfo {
  current: number;
  total: number;
}

/**
 * The week's seven day texts, oldest first, today last: the UTC date of now
 * moved back 6…0 local calendar days (same local time of day).
 */
export function getLast7DayDates(now: Date = new Date()): string[] {
  return [6, 5, 4, 3, 2, 1, 0].map((daysBack) => todayIso(addLocalDays(now, -daysBack)));
}

/** When a workout was saved: the epoch milliseconds that end its id. */
function savedAt(workout: WorkoutEntry): number {
  const id = String(workout.id);
  const millis = Number(id.slice(id.lastIndexOf('-') + 1));
  return Number.isNaN(millis) ? Number.NEGATIVE_INFINITY : millis;
}

/** Per day text, the workout that counts for it: the one saved last; of equal times, the one stored first. */
export function getWorkoutsOfDays(days: readonly string[], workouts: readonly WorkoutEntry[]): Map<string, WorkoutEntry> {
  const wanted = new Set(days);
  const counting = new Map<string, WorkoutEntry>();
  for (const workout of workouts) {
    if (!wanted.has(workout.dateIso)) continue;
    const held = counting.get(workout.dateIso);
    if (held === undefined || savedAt(workout) > savedAt(held)) counting.set(workout.dateIso, workout);
  }
  return counting;
}

function withCalories(macros: Partial<Record<keyof MacroSet, unknown>> | undefined): MacroTargets {
  const protein = numberOrNumericText(macros?.protein);
  const carbs = numberOrNumericText(macros?.carbs);
  const fat = numberOrNumericText(macros?.fat);
  return { protein, carbs, fat, calories: caloriesOf(protein, carbs, fat) };
}

/**
 * The evaluation's days: each day's logged intake (0 g when none), the workout
 * that counts for it, and its targets (that workout's adjusted targets, else
 * the base targets). Calories are always computed from the grams.
 */
export function assembleWeek(
  days: readonly string[],
  dailyLog: DailyLog,
  workouts: readonly WorkoutEntry[],
  baseTargets: MacroSet,
): EvaluationDay[] {
  const workoutOfDay = getWorkoutsOfDays(days, workouts);
  return days.map((dateIso) => {
    const entry = hasOwn(dailyLog, dateIso) ? dailyLog[dateIso] : undefined;
    const workout = workoutOfDay.get(dateIso) ?? null;
    return {
      dateIso,
      actual: withCalories(isJsonObject(entry) ? entry : undefined),
      target: withCalories(workout !== null ? workout.adjustedTargets : baseTargets),
      workout,
    };
  });
}

/** One day's score, 0 to 100, against that day's own targets as stored. */
export function computeDayQORScore(actual: MacroSet, target: MacroSet): number {
  return scoreAgainstTargets(actual, target);
}

function isActive(day: EvaluationDay): boolean {
  return day.actual.calories > 0 || day.workout !== null;
}

/** Mean of the rounded day scores of the days with intake or a workout; 0 when there is none. */
export function computeWeeklyScore(days: readonly EvaluationDay[]): number {
  const scores = days.filter(isActive).map((day) => computeDayQORScore(day.actual, day.target));
  if (scores.length === 0) return 0;
  return roundHalfUp(scores.reduce((sum, score) => sum + score, 0) / scores.length);
}

const HIGH_INTENSITY = new Set(['intervals', 'tempo', 'long_run', 'max_effort']);

export function isHighIntensityWorkout(activityType: string): boolean {
  return HIGH_INTENSITY.has(activityType);
}

export const INSIGHTS = {
  fuelingGap:
    '⚠️ Fueling Gap Detected: Your carb intake was low on high-intensity days. This is likely why your RPE felt high. Increase pre-workout carbs by ~20% next week.',
  underFueled:
    'You under-fueled on average this week. Aim to hit your daily targets more consistently to support recovery and performance.',
  overshot:
    'You overshot calories on average. If weight or body comp isn’t the goal, consider tightening portion sizes to stay within target.',
  aligned:
    'Your fueling was well aligned with your targets this week. Keep consistency and focus on timing around key sessions.',
} as const;

/**
 * The week's coaching remark. Comparisons are strict, and are made on whole
 * sums so that "exactly 85 %" is exact: intake at 80 % of a target, or a mean at
 * 85 % or 115 %, does not fire.
 */
export function generateInsight(days: readonly EvaluationDay[]): string {
  const fuelingGap = days.some((day) => {
    if (day.workout === null || !isHighIntensityWorkout(day.workout.activityType)) return false;
    const targetCarbs = day.target.carbs || 1;
    return day.actual.carbs * 10 < 8 * targetCarbs;
  });
  if (fuelingGap) return INSIGHTS.fuelingGap;
  // Means over all seven days; the common divisor cancels in the comparisons.
  const actual = days.reduce((sum, day) => sum + day.actual.calories, 0);
  const target = days.reduce((sum, day) => sum + day.target.calories, 0);
  if (target > 0 && actual * 100 < 85 * target) return INSIGHTS.underFueled;
  if (target > 0 && actual * 100 > 115 * target) return INSIGHTS.overshot;
  return INSIGHTS.aligned;
}

const PHASE_WEEKS: Record<string, number> = { base: 999, build: 8, peak: 4, taper: 1 };
const OTHER_PHASE_WEEKS = 4;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Which week of the stored phase the athlete is in, and how many it has. Build
 * weeks count from 12 weeks before the event, peak weeks from 4; the stored
 * phase may lie outside its window, so the count is clamped. An event date that
 * does not parse counts as week 1.
 */
export function getPhaseWeekInfo(eventDate: string, phase: string, now: Date = new Date()): PhaseWeekInfo {
  const total = hasOwn(PHASE_WEEKS, phase) ? PHASE_WEEKS[phase] : OTHER_PHASE_WEEKS;
  const event = parseDateTime(eventDate);
  if (event === null || (phase !== 'peak' && phase !== 'build')) return { current: 1, total };
  const weeksLeft = weeksUntil(event, now);
  const phaseEnd = phase === 'peak' ? 4 : 12;
  return { current: clamp(Math.ceil(phaseEnd - weeksLeft), 1, total), total };
}
