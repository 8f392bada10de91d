// The training tab's state: the plan and history it loads, the workout form,
// and its save and delete.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  deleteWorkout,
  loadRecentWorkouts,
  loadTrainer,
  loadTrainerProfile,
  saveWorkout,
  type TrainerProfile,
} from '../../records/training';
import type { ActivityType, MacroTargets, WorkoutEntry } from '../../records/types';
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

type Loaded = { loading: boolean; profile: TrainerProfile | null; history: WorkoutEntry[] };

export interface Training {
  loading: boolean;
  profile: TrainerProfile | null;
  history: WorkoutEntry[];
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
  remove(id: string): Promise<void>;
}

/**
 * `focused`: whether the tab is on screen. Each time it gains focus after the
 * first, the plan is read again, so a profile edited elsewhere sets the
 * preview and the next save.
 */
export function useTraining(focused: boolean): Training {
  const [{ loading, profile, history }, setLoaded] = useState<Loaded>({ loading: true, profile: null, history: [] });
  const [selectedType, setSelectedType] = useState<ActivityType | null>(null);
  const [rpe, setRpe] = useState(START_RPE);
  const [durationText, setDurationText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [savedNotice, setSavedNotice] = useState(false);
  const [saving, setSaving] = useState(false);

  const lastHapticRpe = useRef(START_RPE);
  // A second press can arrive before the disabled button is drawn.
  const savingNow = useRef(false);
  // The creation instant of a save that failed: while the form stays as it was
  // on the same day, a retry files the same entry (same id) and cannot store the
  // session twice.
  const failedSaveAt = useRef<Date | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holdsProfile = useRef(false);
  const seenFocus = useRef(false);

  useEffect(() => {
    holdsProfile.current = profile !== null;
  }, [profile]);

  useEffect(() => {
    let current = true;
    void loadTrainer().then((loaded) => {
      if (current) setLoaded({ loading: false, ...loaded });
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!focused) return;
    if (!seenFocus.current) {
      seenFocus.current = true;
      return;
    }
    let current = true;
    void (async () => {
      const reread = await loadTrainerProfile();
      // A plan that appears only now brings its history with it.
      const history = reread && !holdsProfile.current ? await loadRecentWorkouts() : null;
      if (!current) return;
      setLoaded((prev) => ({ loading: false, profile: reread, history: history ?? prev.history }));
    })();
    return () => {
      current = false;
    };
  }, [focused]);

  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  const activities = getActivityList(profile?.goal);
  // A selection the current plan's list does not offer (the goal changed meanwhile) counts as none.
  const selected = selectedType !== null && activities.some((option) => option.type === selectedType) ? selectedType : null;
  const durationMinutes = leadingWholeNumberOrZero(durationText);
  const isWorkout = selected !== null && selected !== 'rest';
  const baseTargets = profile?.baseTargets;
  const preview =
    selected === null || !baseTargets
      ? null
      : isWorkout
        ? calculateWorkoutAdjustment(selected, rpe, durationMinutes, baseTargets)
        : baseTargets;
  const advice = isWorkout ? getPreFuelAdvice(selected, durationMinutes) : undefined;

  const select = useCallback(
    (type: ActivityType) => {
      if (type !== selected) failedSaveAt.current = null;
      setSelectedType(type);
    },
    [selected],
  );

  const changeRpe = useCallback(
    (value: number) => {
      const whole = roundHalfUp(value);
      if (whole !== lastHapticRpe.current) {
        haptic.selection();
        lastHapticRpe.current = whole;
      }
      if (whole !== rpe) failedSaveAt.current = null;
      setRpe(whole);
    },
    [rpe],
  );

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
    if (!profile || selected === null || savingNow.current) return;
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
        { activityType: selected, rpe, durationMinutes, baseTargets: profile.baseTargets },
        createdAt,
      );
      await saveWorkout(entry);
      failedSaveAt.current = null;
      haptic.success();
      showSavedNotice();
      setSelectedType(null);
      setDurationText('');
      setRpe(START_RPE);
      lastHapticRpe.current = START_RPE;
      const reloaded = await loadRecentWorkouts();
      setLoaded((prev) => ({ ...prev, history: reloaded }));
    } catch (failure) {
      setError(failureMessage(failure, String(failure)));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }, [profile, selected, rpe, durationMinutes, showSavedNotice]);

  const remove = useCallback(async (id: string) => {
    try {
      await deleteWorkout(id);
    } catch {
      // The row stays: the list still holds the workout.
      return;
    }
    // Not refilled from older workouts until the next load.
    setLoaded((prev) => ({ ...prev, history: prev.history.filter((workout) => workout.id !== id) }));
    haptic.impactLight();
  }, []);

  return {
    loading,
    profile,
    history,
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
    remove,
  };
}
