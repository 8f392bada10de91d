// Workout rules: the day's targets after a workout, pre-workout advice, the
// activity lists, and the labels of stored workouts.
import { hasOwn } from '../records/terms';
import type { ActivityType, MacroSet, MacroTargets, WorkoutEntry } from '../records/types';
import { addLocalDays, localCalendarDaysBetween, todayIso } from './dates';
import { caloriesOf } from './numbers';
import { roundHalfUp } from './rounding';

export interface ActivityOption {
  type: ActivityType;
  label: string;
}

/** Offered for any goal but "strength_challenge", in display order. */
export const RUNNING_ACTIVITIES: readonly ActivityOption[] = [
  { type: 'easy_run', label: 'Easy Run' },
  { type: 'intervals', label: 'Intervals' },
  { type: 'tempo', label: 'Tempo' },
  { type: 'long_run', label: 'Long Run' },
  { type: 'rest', label: 'Rest' },
];

/** Offered for "strength_challenge", in display order. */
export const STRENGTH_ACTIVITIES: readonly ActivityOption[] = [
  { type: 'hypertrophy', label: 'Hypertrophy' },
  { type: 'max_effort', label: 'Max Effort' },
  { type: 'accessory', label: 'Accessory' },
  { type: 'cardio', label: 'Cardio' },
  { type: 'rest', label: 'Rest' },
];

/** The activities offered for a goal. */
export function getActivityList(goal: unknown): readonly ActivityOption[] {
  return goal === 'strength_challenge' ? STRENGTH_ACTIVITIES : RUNNING_ACTIVITIES;
}

/** The label of an activity type; an unknown type is its own label. */
export function getActivityLabel(activityType: string): string {
  const option =
    RUNNING_ACTIVITIES.find((activity) => activity.type === activityType) ??
    STRENGTH_ACTIVITIES.find((activity) => activity.type === activityType);
  return option?.label ?? activityType;
}

export type ActivityIconName = 'Timer' | 'Flame' | 'Zap' | 'CheckCircle';

const ACTIVITY_ICONS: Record<ActivityType, ActivityIconName> = {
  easy_run: 'Timer',
  intervals: 'Flame',
  tempo: 'Zap',
  long_run: 'Flame',
  rest: 'CheckCircle',
  hypertrophy: 'Zap',
  max_effort: 'Zap',
  accessory: 'Zap',
  cardio: 'Zap',
};

/** The icon kind of an activity; "CheckCircle" for an unknown type. */
export function getActivityIconName(activityType: string): ActivityIconName {
  return hasOwn(ACTIVITY_ICONS, activityType)
    ? ACTIVITY_ICONS[activityType as ActivityType]
    : 'CheckCircle';
}

/** A long run counts as long from this many minutes on. */
const LONG_RUN_MINUTES = 91;

/** 0.2 at RPE 1 rising linearly to 1.8 at RPE 10. */
function intensityFactor(rpe: number): number {
  return 0.2 + ((rpe - 1) / 9) * 1.6;
}

/**
 * The day's targets after a workout, always from the base targets (a second
 * workout does not add to the first). Only the base grams are read; calories
 * are recomputed from the result's grams.
 */
export function calculateWorkoutAdjustment(
  activityType: string,
  rpe: number,
  durationMinutes: number,
  base: MacroSet,
): MacroTargets {
  const k = intensityFactor(rpe);
  let { protein, carbs, fat } = base;
  switch (activityType) {
    case 'intervals':
    case 'tempo':
      carbs = roundHalfUp(base.carbs * (1 + 0.25 * k));
      break;
    case 'long_run':
      if (durationMinutes >= LONG_RUN_MINUTES) {
        carbs = roundHalfUp(base.carbs * (1 + 0.3 * k));
        const total = roundHalfUp(caloriesOf(base.protein, base.carbs, base.fat) * (1 + 0.4 * k));
        const rest = total - 4 * carbs;
        const nonCarb = 4 * base.protein + 9 * base.fat;
        // The calories left besides carbs go to protein and fat in the proportion of their base calories.
        if (nonCarb > 0) {
          protein = roundHalfUp((rest * (4 * base.protein)) / nonCarb / 4);
          fat = roundHalfUp((rest * (9 * base.fat)) / nonCarb / 9);
        }
      }
      break;
    case 'max_effort':
      protein = roundHalfUp(base.protein * (1 + 0.2 * k));
      break;
    case 'hypertrophy':
      protein = roundHalfUp(base.protein * (1 + 0.15 * k));
      break;
    case 'easy_run':
    case 'accessory':
    case 'cardio':
      carbs = roundHalfUp(base.carbs * (1 + 0.1 * k));
      break;
  }
  return { protein, carbs, fat, calories: caloriesOf(protein, carbs, fat) };
}

/** What to eat before the workout, or undefined when there is no advice. */
export function getPreFuelAdvice(activityType: string, durationMinutes: number): string | undefined {
  switch (activityType) {
    case 'intervals':
    case 'tempo':
      return 'For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting.';
    case 'long_run':
      return durationMinutes >= LONG_RUN_MINUTES
        ? 'For a long run, aim for 60–90g carbs/hour and a carb-rich meal 2–3 hours before.'
        : 'For long runs, have 30–50g carbs 60–90 mins before.';
    case 'max_effort':
      return 'For Max Effort, have 25–30g protein + carbs 1–2 hours before training.';
    case 'hypertrophy':
      return 'For Hypertrophy, spread protein across the day; have a mixed meal 1–2 hours pre-workout.';
    case 'cardio':
      return 'For Cardio, light carbs 30–60 mins before if fasted.';
    default:
      return undefined;
  }
}

export interface WorkoutInput {
  activityType: ActivityType;
  rpe: number;
  durationMinutes: number;
  /** The profile's targets as stored. */
  baseTargets: MacroTargets;
}

/**
 * The stored record of a workout saved at `now`: a rest day keeps the base
 * targets exactly as stored and has no advice; the advice member is left out
 * when there is none.
 */
export function createWorkoutEntry(
  { activityType, rpe, durationMinutes, baseTargets }: WorkoutInput,
  now: Date = new Date(),
): WorkoutEntry {
  const dateIso = todayIso(now);
  const isRest = activityType === 'rest';
  const entry: WorkoutEntry = {
    id: `${dateIso}-${now.getTime()}`,
    dateIso,
    activityType,
    rpe,
    durationMinutes,
    adjustedTargets: isRest
      ? baseTargets
      : calculateWorkoutAdjustment(activityType, rpe, durationMinutes, baseTargets),
  };
  const advice = isRest ? undefined : getPreFuelAdvice(activityType, durationMinutes);
  if (advice !== undefined) entry.preFuelAdvice = advice;
  return entry;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "Today" for today's day text, "Yesterday" when the date names yesterday on the
 * local calendar, otherwise the local short month and day ("Mar 14" in English).
 */
export function formatWorkoutDate(dateIso: string, now: Date = new Date(), locales?: Intl.LocalesArgument): string {
  if (dateIso === todayIso(now)) return 'Today';
  const parts = DAY_TEXT.exec(dateIso);
  if (parts === null) return dateIso;
  const middayThere = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]), 12);
  if (localCalendarDaysBetween(addLocalDays(now, -1), middayThere) === 0) return 'Yesterday';
  return new Intl.DateTimeFormat(locales, { month: 'short', day: 'numeric' }).format(middayThere);
}
