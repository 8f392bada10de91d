// The workout form's state: the selection, RPE and duration, the preview and
// advice they give, and the save. Every callback keeps its identity, and the
// duration's text lives outside React state, so a keystroke redraws only the
// field and the texts whose values change.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { saveWorkout, type TrainerProfile } from '../../records/training';
import type { ActivityType, MacroTargets } from '../../records/types';
import { todayIso } from '../../rules/dates';
import { leadingWholeNumberOrZero } from '../../rules/numbers';
import { roundHalfUp } from '../../rules/rounding';
import {
  calculateWorkoutAdjustment,
  createWorkoutEntry,
  getActivityList,
  getPreFuelAdvice,
  type ActivityOption,
} from '../../rules/workout';
import { haptic } from '../../shell/platform/haptics';
import { createObservable, useObserved, type Observable } from '../observable';
import { failureMessage } from '../profileForm/failureMessage';

const START_RPE = 5;
const SAVED_NOTICE_MS = 2500;

/** What the form shows for its values: the targets and the advice. */
export interface WorkoutOutcome {
  /** The day's targets if the selected workout were saved now; null while none is selected. */
  preview: MacroTargets | null;
  advice: string | undefined;
}

export interface WorkoutFormState {
  activities: readonly ActivityOption[];
  selected: ActivityType | null;
  rpe: number;
  /** The duration field's text. */
  duration: Observable<string>;
  /** The outcome of the selection and RPE as they are drawn, for the duration text as it stands now. */
  outcome(): WorkoutOutcome;
  error: string | null;
  savedNotice: boolean;
  saving: boolean;
  select(type: ActivityType): void;
  changeRpe(value: number): void;
  changeDuration(text: string): void;
  save(): Promise<void>;
}

/** `onSaved` runs after a stored workout (the history's reload); a failure it throws shows as the save's. */
export function useWorkoutForm(profile: TrainerProfile, onSaved: () => Promise<void>): WorkoutFormState {
  const [selectedType, setSelectedType] = useState<ActivityType | null>(null);
  const [rpe, setRpe] = useState(START_RPE);
  const [duration] = useState(() => createObservable(''));
  const [error, setError] = useState<string | null>(null);
  const [savedNotice, setSavedNotice] = useState(false);
  const [saving, setSaving] = useState(false);

  // The values as last set, for the callbacks (which keep their identity).
  const selectedNow = useRef<ActivityType | null>(null);
  const rpeNow = useRef(START_RPE);
  // A second press can arrive before the disabled button is drawn.
  const savingNow = useRef(false);
  // The creation instant of a save that failed: while the form stays as it was
  // on the same day, a retry files the same entry (same id) and cannot store the
  // session twice.
  const failedSaveAt = useRef<Date | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  const activities = getActivityList(profile.goal);
  // A selection the current plan's list does not offer (the goal changed meanwhile) counts as none.
  const selected = selectedType !== null && activities.some((option) => option.type === selectedType) ? selectedType : null;
  const { baseTargets } = profile;
  const outcome = useCallback((): WorkoutOutcome => {
    if (selected === null) return { preview: null, advice: undefined };
    if (selected === 'rest') return { preview: baseTargets, advice: undefined };
    const minutes = leadingWholeNumberOrZero(duration.get());
    return { preview: calculateWorkoutAdjustment(selected, rpe, minutes, baseTargets), advice: getPreFuelAdvice(selected, minutes) };
  }, [selected, rpe, baseTargets, duration]);

  // What a save files: the form as drawn (the duration's text is always drawn as it stands).
  const toSave = useRef({ profile, selected, rpe });
  useLayoutEffect(() => {
    toSave.current = { profile, selected, rpe };
  });

  const select = useCallback((type: ActivityType) => {
    if (type !== selectedNow.current) failedSaveAt.current = null;
    selectedNow.current = type;
    setSelectedType(type);
  }, []);

  const changeRpe = useCallback((value: number) => {
    const whole = roundHalfUp(value);
    if (whole !== rpeNow.current) {
      haptic.selection();
      rpeNow.current = whole;
      failedSaveAt.current = null;
    }
    setRpe(whole);
  }, []);

  const changeDuration = useCallback(
    (text: string) => {
      failedSaveAt.current = null;
      duration.set(text);
    },
    [duration],
  );

  const showSavedNotice = useCallback(() => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setSavedNotice(true);
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      setSavedNotice(false);
    }, SAVED_NOTICE_MS);
  }, []);

  const save = useCallback(async () => {
    const form = toSave.current;
    if (form.selected === null || savingNow.current) return;
    savingNow.current = true;
    setError(null);
    setSavedNotice(false);
    setSaving(true);
    try {
      const now = new Date();
      const failedAt = failedSaveAt.current;
      const createdAt = failedAt !== null && todayIso(failedAt) === todayIso(now) ? failedAt : now;
      failedSaveAt.current = createdAt;
      const entry = createWorkoutEntry(
        {
          activityType: form.selected,
          rpe: form.rpe,
          durationMinutes: leadingWholeNumberOrZero(duration.get()),
          baseTargets: form.profile.baseTargets,
        },
        createdAt,
      );
      await saveWorkout(entry);
      failedSaveAt.current = null;
      haptic.success();
      showSavedNotice();
      selectedNow.current = null;
      setSelectedType(null);
      duration.set('');
      rpeNow.current = START_RPE;
      setRpe(START_RPE);
      await onSaved();
    } catch (failure) {
      setError(failureMessage(failure, String(failure)));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }, [onSaved, showSavedNotice, duration]);

  return {
    activities,
    selected,
    rpe,
    duration,
    outcome,
    error,
    savedNotice,
    saving,
    select,
    changeRpe,
    changeDuration,
    save,
  };
}

/** The value `pick` takes from the form's outcome, redrawn only when it changes (a keystroke, the selection or the RPE). */
export function useOutcome<T>({ duration, outcome }: Pick<WorkoutFormState, 'duration' | 'outcome'>, pick: (outcome: WorkoutOutcome) => T): T {
  return useObserved(duration, () => pick(outcome()));
}

/** The duration field's text as it stands, redrawn on each change. */
export function useDurationText(duration: Observable<string>): string {
  return useObserved(duration, (text) => text);
}
