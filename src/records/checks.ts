// One check per record: whether a parsed stored value is of its record's kind,
// and what the readers that need more of it ask, as named options. Every
// reader goes through these; none tests members on its own. Pure: no store.
import { parseDateTime } from '../rules/dates';
import { isFiniteNumber } from '../rules/numbers';
import { Keys, type StoreKey } from './keys';
import { isJsonObject, isPresent, isSet } from './terms';
import type { DailyAdjustment, DailyLog, DailyLogEntry, JsonObject, MacroSet, WorkoutEntry } from './types';

/** A stored value that parses but is not of its record's kind (a list where a map belongs, say). */
export class NotOfItsKindError extends TypeError {
  constructor(key: string, kind: string) {
    super(`Stored "${key}" is not a JSON ${kind}.`);
    this.name = 'NotOfItsKindError';
  }
}

/** The editors' input limits, inclusive; a stored onboarding record outside them is not usable. */
export const PROFILE_LIMITS = {
  weightKg: { min: 30, max: 300 },
  age: { min: 13, max: 120 },
} as const;

function isWithin(value: unknown, limits: { min: number; max: number }): boolean {
  return typeof value === 'number' && value >= limits.min && value <= limits.max;
}

/** A macro set whose protein, carbs and fat are all numbers (calories not looked at). */
export function hasNumericMacros(value: unknown): value is JsonObject & MacroSet {
  return isJsonObject(value) && isFiniteNumber(value.protein) && isFiniteNumber(value.carbs) && isFiniteNumber(value.fat);
}

/**
 * What a reader needs of "user_profile":
 * - `object`: any JSON object (editors, pantry, evaluation);
 * - `complete`: `goal`, `eventDate` and `macroTargets` set, nothing else tested (launch check, onboarding redirect);
 * - `plan`: `macroTargets` with numeric protein, carbs and fat, and `goal`, `eventDate`, `currentPhase` present (home);
 * - `goalAndTargets`: `goal` and `macroTargets` set (training).
 */
export type UserProfileNeed = 'object' | 'complete' | 'plan' | 'goalAndTargets';

/** The parsed "user_profile" when it meets the reader's need, else null. */
export function checkUserProfile(value: unknown, need: UserProfileNeed): Readonly<JsonObject> | null {
  if (!isJsonObject(value)) return null;
  switch (need) {
    case 'object':
      return value;
    case 'complete':
      return isSet(value.goal) && isSet(value.eventDate) && isSet(value.macroTargets) ? value : null;
    case 'plan':
      return hasNumericMacros(value.macroTargets) &&
        isPresent(value.goal) &&
        isPresent(value.eventDate) &&
        isPresent(value.currentPhase)
        ? value
        : null;
    case 'goalAndTargets':
      return isSet(value.goal) && isSet(value.macroTargets) ? value : null;
  }
}

/**
 * What a reader needs of the onboarding record:
 * - `object`: any JSON object (editors);
 * - `usable`: `eventDate` and `goal` set, the event strictly after now, weight and age within the editors' limits (launch check);
 * - `plan`: `eventDate`, `goal` and `phase` present and `macros` with numeric protein, carbs and fat (home's fallback).
 */
export type OnboardingNeed = 'object' | 'usable' | 'plan';

/** The parsed onboarding record when it meets the reader's need, else null. */
export function checkOnboardingProfile(value: unknown, need: OnboardingNeed, now: Date = new Date()): Readonly<JsonObject> | null {
  if (!isJsonObject(value)) return null;
  switch (need) {
    case 'object':
      return value;
    case 'usable': {
      if (!isSet(value.eventDate) || !isSet(value.goal)) return null;
      const eventDate = typeof value.eventDate === 'string' ? parseDateTime(value.eventDate) : null;
      const usable =
        eventDate !== null &&
        eventDate.getTime() > now.getTime() &&
        isWithin(value.weightKg, PROFILE_LIMITS.weightKg) &&
        isWithin(value.age, PROFILE_LIMITS.age);
      return usable ? value : null;
    }
    case 'plan':
      return hasNumericMacros(value.macros) && isPresent(value.eventDate) && isPresent(value.goal) && isPresent(value.phase)
        ? value
        : null;
  }
}

/** Whether a parsed value is a usable onboarding record (the launch check's rule). */
export function hasValidProfile(value: unknown, now: Date = new Date()): boolean {
  return checkOnboardingProfile(value, 'usable', now) !== null;
}

/** "daily_adjustment" (or its copy in "user_profile") when it is an object dated `today` that carries targets, else null. */
export function checkDailyAdjustment(value: unknown, { today }: { today: string }): DailyAdjustment | null {
  if (!isJsonObject(value) || value.isoDate !== today || !isJsonObject(value.macroTargets)) return null;
  return value as unknown as DailyAdjustment;
}

/** A map record ("daily_log", "pantry_fridge", "pantry_meal_cache"): an absent one (null) is empty; a value that is not a JSON object throws. */
export function checkMap<V>(key: string, value: unknown): Readonly<Record<string, V>> {
  if (value === null) return {};
  if (!isJsonObject(value)) throw new NotOfItsKindError(key, 'object');
  return value as Record<string, V>;
}

/** A list record ("training_workouts"): an absent one is empty; a value that is not a JSON array throws. */
export function checkList<V>(key: string, value: unknown): readonly V[] {
  if (value === null) return [];
  if (!Array.isArray(value)) throw new NotOfItsKindError(key, 'array');
  return value as V[];
}

export function checkDailyLog(value: unknown): Readonly<DailyLog> {
  return checkMap<DailyLogEntry>('daily_log', value);
}

export function checkWorkouts(value: unknown): readonly WorkoutEntry[] {
  return checkList<WorkoutEntry>('training_workouts', value);
}

/**
 * The day log's entries in stored order. `acceptList`: a stored JSON array of
 * entries is taken as it is (the bests read old logs kept that way); otherwise
 * it throws as any value that is not a map does.
 */
export function dailyLogEntries(value: unknown, { acceptList = false }: { acceptList?: boolean } = {}): readonly unknown[] {
  if (acceptList && Array.isArray(value)) return value;
  return Object.values(checkDailyLog(value));
}

/** The last-open day: a real calendar date written YYYY-MM-DD (white space around ignored), else null. */
export function checkDayText(text: string | null): string | null {
  const day = text?.trim() ?? '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  // "2026-02-30" parses in some engines as March 2; a real date writes itself back unchanged.
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day ? day : null;
}

const isMapOf = (value: unknown, isEntry: (entry: unknown) => boolean) =>
  isJsonObject(value) && Object.values(value).every(isEntry);

/** Portions at hand: a whole number of at least 1. */
const isPortionCount = (count: unknown) => Number.isInteger(count) && (count as number) >= 1;

/**
 * Whether a parsed value has the form of its record's kind, as a backup
 * carries it: the profiles and the adjustment objects, the day log and the
 * meal cache maps of objects, the fridge a map of portion counts, the
 * workouts a list of objects, the last-open date a real day text. Only the
 * kind: what a reader further needs of it (today's date, usable limits) is the
 * reader's own check, so an old day's adjustment still has its form.
 */
export function hasRecordForm(key: StoreKey, value: unknown): boolean {
  switch (key) {
    case Keys.userProfile:
    case Keys.onboardingProfile:
    case Keys.dailyAdjustment:
      return isJsonObject(value);
    case Keys.dailyLog:
    case Keys.pantryMealCache:
      return isMapOf(value, isJsonObject);
    case Keys.pantryFridge:
      return isMapOf(value, isPortionCount);
    case Keys.trainingWorkouts:
      return Array.isArray(value) && value.every(isJsonObject);
    case Keys.lastOpenIso:
      return typeof value === 'string' && checkDayText(value) === value;
  }
}
