// Test fixtures: one small builder per record, and the one way tests seed the
// store (the in-memory backend). Each builder gives a sound record; a test
// overrides the members its case is about.
import { Keys, type StoreKey } from '../keys';
import { createMemoryStore, setStoreBackend, type MemoryStore, type MemoryStoreOptions, type StoreBackend } from '../localStore';
import type { DailyAdjustment, DailyLogEntry, MacroTargets, OnboardingProfile, PantryMeal, UserProfile, WorkoutEntry } from '../types';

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
  return { id, dateIso: id.slice(0, 10), activityType: 'rest', rpe: 5, durationMinutes: 0, adjustedTargets: TARGETS, ...members };
}

export function pantryMeal(id: string, members: Partial<PantryMeal> = {}): PantryMeal {
  return { id, name: `Meal ${id}`, calories: 500, protein: 30, carbs: 50, fat: 20, ...members };
}

/** What a test stores: a text as it is (raw or broken JSON, the last-open day), anything else as JSON. */
export type Seed = Partial<Record<StoreKey, unknown>> & Record<string, unknown>;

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
