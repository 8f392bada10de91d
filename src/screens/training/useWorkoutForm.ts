// The workout form's hook: the form's value (workoutForm.ts), what it gives for
// the plan in hand, and the save, which files the workout and reloads the history.
import { useEffect, useReducer } from 'react';

import { saveWorkout, type TrainerProfile } from '../../records/training';
import type { ActivityType } from '../../records/types';
import { leadingWholeNumberOrZero } from '../../rules/numbers';
import { createWorkoutEntry, getActivityList, type ActivityOption } from '../../rules/workout';
import { haptic } from '../../shell/platform/haptics';
import { failureMessage } from '../profileForm/records';
import { formReducer, saveInstant, START_FORM, workoutOutcome, type WorkoutOutcome } from './workoutForm';

const SAVED_NOTICE_MS = 2500;

export interface WorkoutFormView extends WorkoutOutcome {
  activities: readonly ActivityOption[];
  selected: ActivityType | null;
  rpe: number;
  duration: string;
  error: string | null;
  savedNotice: boolean;
  saving: boolean;
  select(type: ActivityType): void;
  changeRpe(value: number): void;
  changeDuration(text: string): void;
  save(): Promise<void>;
}

/** The failure's message when `run` fails, null when it succeeds. */
async function failureOf(run: () => Promise<void>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (failure) {
    return failureMessage(failure, String(failure));
  }
}

/** `onSaved` runs after a stored workout (the history's reload); a failure it throws shows as the save's. */
export function useWorkoutForm(profile: TrainerProfile, onSaved: () => Promise<void>): WorkoutFormView {
  const [form, dispatch] = useReducer(formReducer, START_FORM);

  useEffect(() => {
    if (form.rpeTicks > 0) haptic.selection();
  }, [form.rpeTicks]);

  const activities = getActivityList(profile.goal);
  // A selection the current plan's list does not offer (the goal changed meanwhile) counts as none.
  const selected = activities.some((option) => option.type === form.selected) ? form.selected : null;

  // The button shows it is busy in the commit that follows the press, before a second press can land.
  const save = async () => {
    if (selected === null || form.saving) return;
    const createdAt = saveInstant(form.retryAt, new Date());
    dispatch({ type: 'save started', createdAt: createdAt.getTime() });
    const workout = { activityType: selected, rpe: form.rpe, durationMinutes: leadingWholeNumberOrZero(form.duration) };
    const error = await failureOf(async () => {
      await saveWorkout(createWorkoutEntry({ ...workout, baseTargets: profile.baseTargets }, createdAt));
      haptic.success();
      dispatch({ type: 'saved' });
      const thisSave = form.saves + 1;
      setTimeout(() => dispatch({ type: 'notice over', save: thisSave }), SAVED_NOTICE_MS);
      await onSaved();
    });
    dispatch({ type: 'save ended', error });
  };

  return {
    activities,
    selected,
    rpe: form.rpe,
    duration: form.duration,
    ...workoutOutcome(selected, form.rpe, form.duration, profile.baseTargets),
    error: form.error,
    savedNotice: form.savedNotice,
    saving: form.saving,
    select: (activity) => dispatch({ type: 'select', activity }),
    changeRpe: (value) => dispatch({ type: 'rpe', value }),
    changeDuration: (text) => dispatch({ type: 'duration', text }),
    save,
  };
}
