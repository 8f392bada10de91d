// The evaluation's week: loaded on the tab's first focus, again on a later
// focus when the day or the week's records have changed since (keeping the
// week shown until the new one is ready), and after "Start New Week". Not when
// the tab is built before it is first shown (made ready in the background), as
// the load files today's intake and the week it read would be stale by the
// time the athlete looks.
import { useRef, useState } from 'react';

import { loadWeek, startNewWeek, weekChangedSince, type WeekSeen } from '../../records/week';
import type { EvaluationDay, PhaseWeekInfo } from '../../rules/week';
import { showAlert } from '../../shell/platform/alert';
import { markMoment, useMark } from '../../ui/marks';
import { useFocusLoad, type StillWanted } from '../useFocusLoad';

export const LOAD_FAILED = 'Unable to load week data.';

export interface WeekShown {
  loading: boolean;
  /** The last load failed: the no-data view says so. */
  failed: boolean;
  days: EvaluationDay[];
  weeklyScore: number;
  insight: string;
  phaseLabel: string;
  phaseWeek: PhaseWeekInfo;
}

export interface Week extends WeekShown {
  /** "Start New Week" is under way. */
  resetting: boolean;
  onStartNewWeek(): void;
}

const INITIAL_WEEK: WeekShown = {
  loading: true,
  failed: false,
  days: [],
  weeklyScore: 0,
  insight: '',
  phaseLabel: '',
  phaseWeek: { current: 1, total: 4 },
};

/** What the week shown was built from; null before the first load ends. */
type Seen = WeekSeen | 'failed' | null;

/** Whether to load again on a focus: after a failed load always, before the first load ends never. */
function worthReloading(seen: Seen): Promise<boolean> {
  if (seen === null) return Promise.resolve(false);
  return seen === 'failed' ? Promise.resolve(true) : weekChangedSince(seen).catch(() => true);
}

const always: StillWanted = () => true;

/** `focused`: whether the tab is on screen. */
export function useWeek(focused: boolean): Week {
  const [shown, setShown] = useState<WeekShown>(INITIAL_WEEK);
  const [resetting, setResetting] = useState(false);
  const seen = useRef<Seen>(null);

  // Read by the web benchmark: the tab is on screen after its press.
  useMark('qor:stats-shown', focused);

  const showWeek = (stillWanted: StillWanted = always) =>
    loadWeek().then(
      (week) => {
        if (!stillWanted()) return;
        // Read by the web benchmark: the week is about to be drawn.
        markMoment('qor:week-loaded');
        seen.current = week.seen;
        setShown((before) => ({
          loading: false,
          failed: false,
          days: week.days,
          weeklyScore: week.weeklyScore,
          insight: week.insight,
          phaseLabel: week.phaseLabel,
          phaseWeek: week.phaseWeek ?? before.phaseWeek,
        }));
      },
      () => {
        if (!stillWanted()) return;
        seen.current = 'failed';
        setShown((before) => ({ ...before, loading: false, failed: true, days: [], weeklyScore: 0, insight: LOAD_FAILED }));
      },
    );

  useFocusLoad(focused, {
    first: 'first focus',
    load: (stillWanted) => void showWeek(stillWanted),
    reload: (stillWanted) => {
      void worthReloading(seen.current).then((changed) => {
        if (changed && stillWanted()) void showWeek(stillWanted);
      });
    },
  });

  const onStartNewWeek = () => {
    setResetting(true);
    void startNewWeek().then(
      () => {
        setResetting(false);
        showAlert('New Week Started', 'Daily targets have been reset for the upcoming block.');
        setShown((before) => ({ ...before, loading: true }));
        void showWeek();
      },
      () => {
        setResetting(false);
        showAlert('Error', 'Could not reset.');
      },
    );
  };

  return { ...shown, resetting, onStartNewWeek };
}
