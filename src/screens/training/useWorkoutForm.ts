// The workout form's state: the selection, RPE and duration, the preview and
// advice they give, and the save. Every callback keeps its identity, so a
// keystroke redraws only the parts whose values change.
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
import { failureMessage } from '../profileForm/records';

const START_RPE = 5;
const SAVED_NOTICE_MS = 2500;

export interface WorkoutFormState {
  activities: readonly ActivityOption[];
  selected: ActivityType | null;
  rpe: number;
  durationText: string;
  /** The day's targets if the selected workout were saved now; null while none is selected. */
  preview: MacroTargets | null;
  advice: string | undefined;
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
  const [durationText, setDurationText] = useState('');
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
  const durationMinutes = leadingWholeNumberOrZero(durationText);
  const isWorkout = selected !== null && selected !== 'rest';
  const preview =
    selected === null
      ? null
      : isWorkout
        ? calculateWorkoutAdjustment(selected, rpe, durationMinutes, profile.baseTargets)
        : profile.baseTargets;
  const advice = isWorkout ? getPreFuelAdvice(selected, durationMinutes) : undefined;

  // What a save files: the form as drawn.
  const toSave = useRef({ profile, selected, rpe, durationMinutes });
  useLayoutEffect(() => {
    toSave.current = { profile, selected, rpe, durationMinutes };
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

  const changeDuration = useCallback((text: string) => {
    failedSaveAt.current = null;
    setDurationText(text);
  }, []);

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
          durationMinutes: form.durationMinutes,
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
      setDurationText('');
      rpeNow.current = START_RPE;
      setRpe(START_RPE);
      await onSaved();
    } catch (failure) {
      setError(failureMessage(failure, String(failure)));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }, [onSaved, showSavedNotice]);

  return {
    activities,
    selected,
    rpe,
    durationText,
    preview,
    advice,
    error,
    savedNotice,
    saving,
    select,
    changeRpe,
    changeDuration,
    save,
  };
}
