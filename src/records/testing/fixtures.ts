// Test fixtures: one small builder per record, and the one way tests seed the
// store (the in-memory backend). Each builder gives a sound record; a test
// overrides the members its case is about.
import { Keys, type StoreKey } from '../keys';
import { createMemoryStore, setStoreBackend, type MemoryStore, type MemoryStoreOptions, type StoreBackend } from '../localStore';
import type { DailyAdjustment, DailyLogEntry, MacroTargets, OnboardingProfile, PantryMeal, PantryMealCache, UserProfile, WorkoutEntry } from '../types';

export const TARGETS: MacroTargets = { protein: 150, carbs: 200, fat: 65, calories: 1985 };

export function userProfile(members: Record<string, unknown> = {}): UserProfile & Record<string, unknown> {
  return {
    goal: 'marathon_build',
    eventDate: '2026-06-01T09:00:00.000Z',
    currentPhase: 'base',
    macroTargets: TARGETS,
    provider: 'Trifecta',
    ...members,
  } as UserProfile & Record<string, unknown>;
}

export function onboardingProfile(members: Record<string, unknown> = {}): OnboardingProfile & Record<string, unknown> {
  return {
    goal: 'marathon_build',
    eventDate: '2026-06-01T09:00:00.000Z',
    weightKg: 70,
    age: 30,
    phase: 'base',
    macros: TARGETS,
    ...members,
  } as OnboardingProfile & Record<string, unknown>;
}

export function dailyLogEntry(protein: number, carbs: number, fat: number): DailyLogEntry {
  return { protein, carbs, fat };
}

export function dailyAdjustment(isoDate: string, macroTargets: MacroTargets = TARGETS): DailyAdjustment {
  return { isoDate, macroTargets };
}

export function workoutEntry(id: string, members: Partial<WorkoutEntry> = {}): WorkoutEntry {
  return { id, dateIso: id.slice(0, 10), activityType: 'easy_run', rpe: 5, durationMinutes: 45, adjustedTargets: TARGETS, ...members };
}

/**
 * A workout as a save at `createdAt` (epoch ms) files it: its id is the day and
 * the instant; the day follows from the instant unless given.
 */
export function workoutSavedAt(createdAt: number, members: Partial<WorkoutEntry> = {}): WorkoutEntry {
  const dateIso = members.dateIso ?? new Date(createdAt).toISOString().slice(0, 10);
  return workoutEntry(`${dateIso}-${createdAt}`, { dateIso, ...members });
}

/** A cached meal; its calories follow from its grams (4 / 4 / 9 per g) unless given. */
export function pantryMeal(id: string, members: Partial<PantryMeal> = {}): PantryMeal {
  const { protein = 30, carbs = 50, fat = 20 } = members;
  return { id, name: `Meal ${id}`, calories: 4 * protein + 4 * carbs + 9 * fat, protein, carbs, fat, ...members };
}

/** The meal cache holding these meals, by id. */
export function mealCache(...meals: PantryMeal[]): PantryMealCache {
  return Object.fromEntries(meals.map((meal) => [meal.id, meal]));
}

/** What a test stores: a text as it is (raw or broken JSON, the last-open day), anything else as JSON. */
export type Seed = Partial<Record<StoreKey, unknown>> & Record<string, unknown>;

/** The characters the texts take in a store (keys and texts together), as a store's `capacity` counts them. */
export function storedSize(texts: Record<string, string>): number {
  return Object.entries(texts).reduce((sum, [key, text]) => sum + key.length + text.length, 0);
}

export function storedTexts(seed: Seed): Record<string, string> {
  return Object.fromEntries(
    Object.entries(seed)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}

/**
 * Puts a fresh in-memory store with these records behind the records layer and
 * gives it (its `snapshot()` shows what was written). `override` replaces
 * backend operations, for failing reads or writes. Undo with `setStoreBackend(null)`.
 */
export function seedStore(seed: Seed = {}, options: MemoryStoreOptions & { override?: Partial<StoreBackend> } = {}): MemoryStore {
  const store = createMemoryStore(storedTexts(seed), options);
  // Without overrides the store itself, so that a test may still spy on its methods.
  setStoreBackend(options.override ? { ...store, ...options.override } : store);
  return store;
}

export { Keys, setStoreBackend };
export type { MemoryStore, StoreBackend };
