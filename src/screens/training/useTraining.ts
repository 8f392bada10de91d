// The training tab's records: the plan and the history it loads, both read
// again on each focus, and a workout's delete.
import { useState } from 'react';

import { deleteWorkout, loadRecentWorkouts, loadTrainer, loadTrainerProfile, type TrainerProfile } from '../../records/training';
import type { WorkoutEntry } from '../../records/types';
import { haptic } from '../../shell/platform/haptics';
import { useFocusLoad } from '../useFocusLoad';

type Loaded = { loading: boolean; profile: TrainerProfile | null; history: readonly WorkoutEntry[] };

export interface Training {
  loading: boolean;
  profile: TrainerProfile | null;
  history: readonly WorkoutEntry[];
  /** Reads the history again (after a save); rejects when it cannot be read. */
  reloadHistory(): Promise<void>;
  remove(id: string): Promise<void>;
}

/** Same goal and base targets: a profile read again that changes nothing keeps the one held, so nothing redraws. */
function samePlan(a: TrainerProfile | null, b: TrainerProfile | null): boolean {
  if (a === null || b === null) return a === b;
  const x = a.baseTargets;
  const y = b.baseTargets;
  return a.goal === b.goal && x.protein === y.protein && x.carbs === y.carbs && x.fat === y.fat && x.calories === y.calories;
}

/** The plan, and the history where there is a plan to show it with. */
async function readAgain(): Promise<{ reread: TrainerProfile | null; history: readonly WorkoutEntry[] | null }> {
  const reread = await loadTrainerProfile();
  return { reread, history: reread ? await loadRecentWorkouts() : null };
}

/**
 * `focused`: whether the tab is on screen. Each time it gains focus the plan is
 * read again (except on the focus it was mounted for, whose load just read it),
 * so a profile edited elsewhere, or meanwhile by a tab preloaded hidden, sets
 * the preview and the next save; and so is the history, which shows workouts
 * another tab of the web app saved (and refills after a delete). A history
 * whose stored list is unchanged comes back as the same array: nothing redraws.
 */
export function useTraining(focused: boolean): Training {
  const [{ loading, profile, history }, setLoaded] = useState<Loaded>({ loading: true, profile: null, history: [] });

  useFocusLoad(focused, {
    first: 'built',
    load: (stillWanted) => {
      void loadTrainer().then((loaded) => {
        if (stillWanted()) setLoaded({ loading: false, ...loaded });
      });
    },
    reload: (stillWanted) => {
      void readAgain().then(({ reread, history }) => {
        if (!stillWanted()) return;
        setLoaded((prev) =>
          !prev.loading && (history === null || history === prev.history) && samePlan(prev.profile, reread)
            ? prev
            : { loading: false, profile: reread, history: history ?? prev.history },
        );
      });
    },
  });

  const reloadHistory = async () => {
    const reloaded = await loadRecentWorkouts();
    setLoaded((prev) => ({ ...prev, history: reloaded }));
  };

  const remove = async (id: string) => {
    try {
      await deleteWorkout(id);
    } catch {
      // The row stays: the list still holds the workout.
      return;
    }
    // Not refilled from older workouts until the next load.
    setLoaded((prev) => ({ ...prev, history: prev.history.filter((workout) => workout.id !== id) }));
    haptic.impactLight();
  };

  return { loading, profile, history, reloadHistory, remove };
}
