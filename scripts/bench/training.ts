// The Train tab's record work over ten years of workouts: a save and a delete,
// through the same record operations the screen calls.
import { deleteWorkout, loadRecentWorkouts, loadTrainerProfile, saveWorkout } from '../../src/records/training';
import type { WorkoutEntry } from '../../src/records/types';
import { createWorkoutEntry } from '../../src/rules/workout';

export interface BenchAction {
  name: string;
  run: () => Promise<unknown>;
}

/**
 * Saving a long run (appended, today's targets written, history reloaded) and
 * deleting a workout the history shows (one of the newest, a different one each
 * run). `stored` is the workout list the store starts with.
 */
export function trainingActions(stored: readonly WorkoutEntry[], now: Date): BenchAction[] {
  let deletes = 0;
  return [
    {
      name: 'Train: save a workout (+ history reload)',
      run: async () => {
        const profile = await loadTrainerProfile();
        if (!profile) throw new Error('the bench store has no usable profile');
        const entry = createWorkoutEntry(
          { activityType: 'long_run', rpe: 7, durationMinutes: 120, baseTargets: profile.baseTargets },
          now,
        );
        await saveWorkout(entry);
        return loadRecentWorkouts();
      },
    },
    {
      name: 'Train: delete a workout',
      run: () => deleteWorkout(stored[stored.length - 1 - (deletes++ % stored.length)].id),
    },
  ];
}
