import {
  calculateWorkoutAdjustment,
  createWorkoutEntry,
  getActivityIconName,
  getActivityLabel,
  getActivityList,
  getPreFuelAdvice,
} from '../workout';

const BASE = { protein: 150, carbs: 200, fat: 65 };
const SHORT_LONG_RUN = 'For long runs, have 30–50g carbs 60–90 mins before.';

test.each<[string, number, number, [number, number, number, number]]>([
  ['intervals', 5, 45, [150, 246, 65, 2169]],
  ['tempo', 10, 30, [150, 290, 65, 2345]],
  ['long_run', 7, 120, [239, 276, 104, 2996]],
  ['long_run', 7, 91, [239, 276, 104, 2996]],
  ['long_run', 7, 90, [150, 200, 65, 1985]],
  ['max_effort', 8, 60, [193, 200, 65, 2157]],
  ['hypertrophy', 6, 60, [175, 200, 65, 2085]],
  ['easy_run', 3, 40, [150, 211, 65, 2029]],
  ['cardio', 1, 20, [150, 204, 65, 2001]],
  ['accessory', 10, 20, [150, 236, 65, 2129]],
  ['rest', 5, 0, [150, 200, 65, 1985]],
  ['yoga', 5, 60, [150, 200, 65, 1985]],
])('calculateWorkoutAdjustment %s at RPE %s for %s min', (type, rpe, minutes, [protein, carbs, fat, calories]) => {
  const base = { ...BASE, calories: 9999 };
  expect(calculateWorkoutAdjustment(type, rpe, minutes, base)).toEqual({ protein, carbs, fat, calories });
  expect(base).toEqual({ ...BASE, calories: 9999 });
});

test('a long run over 90 minutes on a base without protein and fat raises only the carbs', () => {
  expect(calculateWorkoutAdjustment('long_run', 7, 120, { protein: 0, carbs: 200, fat: 0 })).toEqual({
    protein: 0,
    carbs: 276,
    fat: 0,
    calories: 1104,
  });
});

test.each<[string, number, string | undefined]>([
  ['intervals', 30, 'For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting.'],
  ['tempo', 30, 'For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting.'],
  ['long_run', 91, 'For a long run, aim for 60–90g carbs/hour and a carb-rich meal 2–3 hours before.'],
  ['long_run', 90, SHORT_LONG_RUN],
  ['max_effort', 60, 'For Max Effort, have 25–30g protein + carbs 1–2 hours before training.'],
  ['hypertrophy', 60, 'For Hypertrophy, spread protein across the day; have a mixed meal 1–2 hours pre-workout.'],
  ['cardio', 60, 'For Cardio, light carbs 30–60 mins before if fasted.'],
  ['easy_run', 60, undefined],
  ['accessory', 60, undefined],
  ['rest', 0, undefined],
  ['yoga', 60, undefined],
])('getPreFuelAdvice %s, %s min', (type, minutes, advice) => {
  expect(getPreFuelAdvice(type, minutes)).toBe(advice);
});

test('activity lists, labels and icons', () => {
  expect(getActivityList('strength_challenge').map((a) => a.label)).toEqual(['Hypertrophy', 'Max Effort', 'Accessory', 'Cardio', 'Rest']);
  expect(getActivityList('marathon_build').map((a) => a.label)).toEqual(['Easy Run', 'Intervals', 'Tempo', 'Long Run', 'Rest']);
  expect(getActivityList(undefined)).toBe(getActivityList('marathon_build'));
  expect(getActivityLabel('max_effort')).toBe('Max Effort');
  expect(getActivityLabel('yoga')).toBe('yoga');
  expect(
    ['easy_run', 'intervals', 'tempo', 'long_run', 'rest', 'hypertrophy', 'max_effort', 'accessory', 'cardio', 'yoga', 'toString'].map(
      getActivityIconName,
    ),
  ).toEqual(['Timer', 'Flame', 'Zap', 'Flame', 'CheckCircle', 'Zap', 'Zap', 'Zap', 'Zap', 'CheckCircle', 'CheckCircle']);
});

describe('createWorkoutEntry', () => {
  const now = new Date('2025-03-14T10:20:00.000Z');
  const baseTargets = { ...BASE, calories: 2000 };

  test('stores the members in order, with the day and the creation instant in the id', () => {
    const entry = createWorkoutEntry({ activityType: 'intervals', rpe: 5, durationMinutes: 45, baseTargets }, now);
    expect(JSON.stringify(entry)).toBe(
      '{"id":"2025-03-14-1741947600000","dateIso":"2025-03-14","activityType":"intervals","rpe":5,"durationMinutes":45,' +
        '"adjustedTargets":{"protein":150,"carbs":246,"fat":65,"calories":2169},' +
        '"preFuelAdvice":"For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting."}',
    );
  });

  test('a rest day keeps the stored base targets, calories included, and has no advice member', () => {
    const entry = createWorkoutEntry({ activityType: 'rest', rpe: 5, durationMinutes: 0, baseTargets }, now);
    expect(entry.adjustedTargets).toEqual(baseTargets);
    expect('preFuelAdvice' in entry).toBe(false);
  });

  test('a workout without advice has no advice member', () => {
    const entry = createWorkoutEntry({ activityType: 'easy_run', rpe: 3, durationMinutes: 40, baseTargets }, now);
    expect(JSON.stringify(entry)).not.toContain('preFuelAdvice');
  });
});
