// Small builders of the training records, for tests that seed a store.
import type { ActivityType, MacroTargets, WorkoutEntry } from '../types';

const BASE: MacroTargets = { protein: 150, carbs: 200, fat: 65, calories: 1985 };

/** A stored workout created at `createdAt` (epoch ms); the day text follows from it unless given. */
export function workoutEntry(
  createdAt: number,
  overrides: Partial<WorkoutEntry> & { activityType?: ActivityType } = {},
): WorkoutEntry {
  const dateIso = overrides.dateIso ?? new Date(createdAt).toISOString().slice(0, 10);
  return {
    id: `${dateIso}-${createdAt}`,
    dateIso,
    activityType: 'easy_run',
    rpe: 5,
    durationMinutes: 45,
    adjustedTargets: BASE,
    ...overrides,
  };
}

/** A stored user profile with a plan: the members the training tab reads, and a few it must keep. */
export function storedUserProfile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goal: 'marathon_build',
    eventDate: '2027-06-01T09:00:00.000Z',
    currentPhase: 'base',
    macroTargets: BASE,
    provider: 'Trifecta',
    loggedToday: { protein: 40, carbs: 90, fat: 20 },
    ...overrides,
  };
}
