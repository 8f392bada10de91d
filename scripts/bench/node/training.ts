// The Train tab's record work over ten years of workouts: a save and a delete,
// through the same record operations the screen calls.
import { deleteWorkout, loadRecentWorkouts, loadTrainer, loadTrainerProfile, saveWorkout, type TrainerProfile } from '../../../src/records/training';
import type { WorkoutEntry } from '../../../src/records/types';
import { createWorkoutEntry } from '../../../src/rules/workout';

export interface BenchAction {
  name: string;
  /** The screen's load, run untimed before each first action (the tab always loads before a save or a delete). */
  load?: () => Promise<unknown>;
  run: () => Promise<unknown>;
}

/**
 * Saving a long run (appended, today's targets written, history reloaded) and
 * deleting a workout the history shows (one of the newest, a different one each
 * run), each as the first action after a start and after the tab's own load
 * (which reads the whole history). `stored` is the workout list the store starts with.
 */
export function trainingActions(stored: readonly WorkoutEntry[], now: Date): BenchAction[] {
  // Each row deletes the newest workout, then the next newest, and so on.
  const deletingOneShown = () => {
    let deletes = 0;
    return () => deleteWorkout(stored[stored.length - 1 - (deletes++ % stored.length)].id);
  };
  const saveAndReload = async (profile: TrainerProfile | null) => {
    if (!profile) throw new Error('the bench store has no usable profile');
    const entry = createWorkoutEntry({ activityType: 'long_run', rpe: 7, durationMinutes: 120, baseTargets: profile.baseTargets }, now);
    await saveWorkout(entry);
    return loadRecentWorkouts();
  };
  let loaded: TrainerProfile | null = null;
  const loadTab = async () => {
    ({ profile: loaded } = await loadTrainer());
  };
  return [
    { name: 'Train: save a workout (+ history reload)', run: async () => saveAndReload(await loadTrainerProfile()) },
    { name: 'Train: save, after the tab’s load', load: loadTab, run: () => saveAndReload(loaded) },
    { name: 'Train: delete a workout', run: deletingOneShown() },
    { name: 'Train: delete, after the tab’s load', load: loadTab, run: deletingOneShown() },
  ];
}
