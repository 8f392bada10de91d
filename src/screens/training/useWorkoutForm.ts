// The workout form's hook: the form's value (its steps in workoutForm.ts), what
// it gives for the plan in hand, and the save's store work, which files the
// workout and reloads the history.
import { useEffect, useEffectEvent, useState } from 'react';

import { saveWorkout, type TrainerProfile } from '../../records/training';
import type { ActivityType } from '../../records/types';
import { createWorkoutEntry, getActivityList, type ActivityOption } from '../../rules/workout';
import { haptic } from '../../shell/platform/haptics';
import { createObservable, useObserved, type Observable } from '../observable';
import { failureMessage } from '../profileForm/failureMessage';
import {
  formReducer,
  offeredSelection,
  START_FORM,
  workoutOutcome,
  type Filing,
  type FormAction,
  type FormState,
  type WorkoutOutcome,
} from './workoutForm';

const SAVED_NOTICE_MS = 2500;

export interface WorkoutForm {
  /** The form's value; each part of the form reads the piece it shows (`useFormValue`). */
  store: Observable<FormState>;
  activities: readonly ActivityOption[];
  /** The selection the plan offers (the goal may have changed meanwhile), none otherwise. */
  selected(form: FormState): ActivityType | null;
  outcome(form: FormState): WorkoutOutcome;
  select(type: ActivityType): void;
  changeRpe(value: number): void;
  changeDuration(text: string): void;
  save(): void;
}

/** The piece of the form `pick` takes, redrawn only when it changes (compared with `Object.is`). */
export function useFormValue<T>(form: WorkoutForm, pick: (value: FormState) => T): T {
  return useObserved(form.store, pick);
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
export function useWorkoutForm(profile: TrainerProfile, onSaved: () => Promise<void>): WorkoutForm {
  // Outside React state, so a keystroke redraws only the field and the figures it changes.
  const [store] = useState(() => createObservable(START_FORM));
  const dispatch = (action: FormAction) => store.set(formReducer(store.get(), action));
  const rpeTicks = useObserved(store, (form) => form.rpeTicks);
  const filing = useObserved(store, (form) => form.filing);

  // A tick for each change of the whole RPE: the reducer compares with the latest value, so slider
  // values that arrive before a redraw never tick twice for one change.
  useEffect(() => {
    if (rpeTicks > 0) haptic.selection();
  }, [rpeTicks]);

  const file = useEffectEvent(async ({ workout, createdAt }: Filing) => {
    const error = await failureOf(async () => {
      await saveWorkout(createWorkoutEntry(workout, createdAt));
      haptic.success();
      dispatch({ type: 'saved' });
      const thisSave = store.get().saves;
      setTimeout(() => dispatch({ type: 'notice over', save: thisSave }), SAVED_NOTICE_MS);
      await onSaved();
    });
    dispatch({ type: 'save ended', error });
  });
  useEffect(() => {
    if (filing !== null) void file(filing);
  }, [filing]);

  const activities = getActivityList(profile.goal);
  const { baseTargets } = profile;
  const selected = (form: FormState) => offeredSelection(form.selected, activities);
  return {
    store,
    activities,
    selected,
    outcome: (form) => workoutOutcome(selected(form), form.rpe, form.duration, baseTargets),
    select: (activity) => dispatch({ type: 'select', activity }),
    changeRpe: (value) => dispatch({ type: 'rpe', value }),
    changeDuration: (text) => dispatch({ type: 'duration', text }),
    save: () => dispatch({ type: 'save', now: new Date(), activities, baseTargets }),
  };
}
