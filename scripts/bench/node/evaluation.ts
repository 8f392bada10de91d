// The evaluation's load over ten years of records, through the screen's own
// path (loadWeek: the day-change check, today's intake filed, the week, its
// scores, insight and phase week).
import { Keys } from '../../../src/records/keys';
import { loadWeek } from '../../../src/records/week';

export interface RecordBenchmark {
  name: string;
  /** The store as each run finds it. */
  initial: Record<string, string>;
  action: () => Promise<unknown>;
}

/**
 * Two stores: today's entry already equal to the counted intake (the usual
 * case after a pantry log, nothing to write), and today's entry behind it by
 * one more portion, so that the first load writes the whole day log again.
 */
export function evaluationBenchmarks(initial: Record<string, string>, now: Date): RecordBenchmark[] {
  const profile = JSON.parse(initial[Keys.userProfile]);
  const { protein, carbs, fat } = profile.loggedToday;
  const entryBehind = {
    ...initial,
    [Keys.userProfile]: JSON.stringify({ ...profile, loggedToday: { protein: protein + 30, carbs: carbs + 45, fat: fat + 12 } }),
  };
  return [
    { name: 'evaluation load (loadWeek, today already filed)', initial, action: () => loadWeek(now) },
    { name: 'evaluation load (loadWeek, files today’s entry)', initial: entryBehind, action: () => loadWeek(now) },
  ];
}
