// The workout form's hook: the form's value (workoutForm.ts), what it gives for
// the plan in hand, and the save's store work, which files the workout and
// reloads the history.
import { useEffect, useEffectEvent, useReducer } from 'react';

import { saveWorkout, type TrainerProfile } from '../../records/training';
import type { ActivityType } from '../../records/types';
import { createWorkoutEntry, getActivityList, type ActivityOption } from '../../rules/workout';
import { haptic } from '../../shell/platform/haptics';
import { failureMessage } from '../profileForm/records';
import { formReducer, offeredSelection, START_FORM, workoutOutcome, type Filing, type WorkoutOutcome } from './workoutForm';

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
  save(): void;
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

/**
 * `onSaved` runs after a stored workout (the history's reload); a failure it
 * throws shows as the save's. A press of Save hands the form to the reducer,
 * which decides what is filed (and ignores a press while a save runs); the
 * effect below files it.
 */
export function useWorkoutForm(profile: TrainerProfile, onSaved: () => Promise<void>): WorkoutFormView {
  const [form, dispatch] = useReducer(formReducer, START_FORM);
  const { filing, saves } = form;

  // A tick for each change of the whole RPE: the reducer compares with the latest value, so slider
  // values that arrive before a redraw never tick twice for one change.
  useEffect(() => {
    if (form.rpeTicks > 0) haptic.selection();
  }, [form.rpeTicks]);

  const file = useEffectEvent(async ({ workout, createdAt }: Filing) => {
    const error = await failureOf(async () => {
      await saveWorkout(createWorkoutEntry(workout, createdAt));
      haptic.success();
      dispatch({ type: 'saved' });
      const thisSave = saves + 1;
      setTimeout(() => dispatch({ type: 'notice over', save: thisSave }), SAVED_NOTICE_MS);
      await onSaved();
    });
    dispatch({ type: 'save ended', error });
  });
  useEffect(() => {
    if (filing !== null) void file(filing);
  }, [filing]);

  const activities = getActivityList(profile.goal);
  const selected = offeredSelection(form.selected, activities);
  const { baseTargets } = profile;
  return {
    activities,
    selected,
    rpe: form.rpe,
    duration: form.duration,
    ...workoutOutcome(selected, form.rpe, form.duration, baseTargets),
    error: form.error,
    savedNotice: form.savedNotice,
    saving: form.saving,
    select: (activity) => dispatch({ type: 'select', activity }),
    changeRpe: (value) => dispatch({ type: 'rpe', value }),
    changeDuration: (text) => dispatch({ type: 'duration', text }),
    save: () => dispatch({ type: 'save', now: new Date(), activities, baseTargets }),
  };
}
