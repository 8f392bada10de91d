import type { ActivityType, MacroSet, WorkoutEntry } from '../../records/types';
import { WEEK_MS } from '../targets';
import {
  assembleWeek,
  computeDayQORScore,
  computeWeeklyScore,
  generateInsight,
  getLast7DayDates,
  getPhaseWeekInfo,
  INSIGHTS,
  isHighIntensityWorkout,
  type EvaluationDay,
} from '../week';
import { setFileTimeZone } from '../testing/fileTimeZone';

setFileTimeZone('UTC');

const BASE: MacroSet = { protein: 150, carbs: 200, fat: 65 };
const NOW = new Date('2025-03-14T10:00:00.000Z');
const WEEK = getLast7DayDates(NOW);

const workout = (dateIso: string, savedAt: number, activityType: ActivityType, carbs = 250): WorkoutEntry => ({
  id: `${dateIso}-${savedAt}`,
  dateIso,
  activityType,
  rpe: 7,
  durationMinutes: 60,
  adjustedTargets: { protein: 150, carbs, fat: 65, calories: 1 },
});

const macros = (protein: number, carbs: number, fat: number) => ({ protein, carbs, fat });

/** A week of days built from the day log and workouts given. */
const week = (log: Record<string, MacroSet>, workouts: WorkoutEntry[] = []) => assembleWeek(WEEK, log, workouts, BASE);

test('the week is the UTC dates of today and the six days before, oldest first', () => {
  expect(WEEK).toEqual(['2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14']);
});

describe('assembleWeek', () => {
  test('each day takes its logged intake and the targets of its last saved workout, calories from the grams', () => {
    const days = week({ '2025-03-14': macros(100, 150, 40), '2025-02-01': macros(1, 1, 1) }, [
      workout('2025-03-14', 3000, 'tempo', 300),
      workout('2025-03-14', 2000, 'intervals', 260),
      workout('2025-03-01', 5000, 'tempo', 999),
    ]);
    expect(days).toHaveLength(7);
    expect(days[6]).toEqual({
      dateIso: '2025-03-14',
      actual: { protein: 100, carbs: 150, fat: 40, calories: 1360 },
      target: { protein: 150, carbs: 300, fat: 65, calories: 2385 },
      workout: workout('2025-03-14', 3000, 'tempo', 300),
    });
    expect(days[0]).toEqual({
      dateIso: '2025-03-08',
      actual: { protein: 0, carbs: 0, fat: 0, calories: 0 },
      target: { ...BASE, calories: 1985 },
      workout: null,
    });
  });

  test('of two workouts saved at the same instant, the one stored first counts', () => {
    const first = workout('2025-03-12', 1000, 'rest', 200);
    const days = week({}, [first, workout('2025-03-12', 1000, 'tempo', 300)]);
    expect(days[4].workout).toBe(first);
  });
});

test.each([
  [macros(150, 200, 65), BASE, 100],
  [macros(150, 200, 0), macros(150, 200, 0), 67],
  [macros(100, 150, 50), BASE, 73],
])('computeDayQORScore(%o, %o) = %s', (actual, target, score) => {
  expect(computeDayQORScore(actual, target)).toBe(score);
});

describe('weekly score and insight', () => {
  const scored = (...scores: number[]): EvaluationDay[] =>
    scores.map((score, i) => ({
      dateIso: WEEK[i],
      actual: { protein: score, carbs: score, fat: score, calories: 17 * score },
      target: { protein: 100, carbs: 100, fat: 100, calories: 1700 },
      workout: null,
    }));

  test('three days at target and four empty days: weekly score 100, yet under-fuelled on average', () => {
    const days = week({ '2025-03-10': macros(150, 200, 65), '2025-03-11': macros(150, 200, 65), '2025-03-12': macros(150, 200, 65) });
    expect(computeWeeklyScore(days)).toBe(100);
    expect(generateInsight(days)).toBe(INSIGHTS.underFueled);
  });

  test.each([
    [[70, 71, 72], 71],
    [[70, 71], 71],
    [[], 0],
  ])('day scores %p average %s', (scores, weekly) => {
    expect(computeWeeklyScore(scored(...scores))).toBe(weekly);
  });

  test('a day with a workout and no intake is active with score 0, and a high-intensity one is a fueling gap', () => {
    const days = week({ '2025-03-14': macros(150, 200, 65) }, [workout('2025-03-13', 1, 'intervals', 200)]);
    expect(computeWeeklyScore(days)).toBe(50);
    expect(generateInsight(days)).toBe(INSIGHTS.fuelingGap);
  });

  test.each<[string, number, ActivityType, string]>([
    ['199 g against a threshold of 200 g', 199, 'intervals', INSIGHTS.fuelingGap],
    ['exactly 80 % of the target carbs', 200, 'intervals', INSIGHTS.aligned],
    ['a low day of a workout that is not high intensity', 10, 'hypertrophy', INSIGHTS.aligned],
    ['a low long run, whatever its length', 10, 'long_run', INSIGHTS.fuelingGap],
  ])('fueling gap: %s', (_case, carbs, activityType, insight) => {
    // Every day eats its calorie target, so only the carb test can fire.
    const log = Object.fromEntries(WEEK.map((day) => [day, macros(150, 200, 65)]));
    const fatForTarget = (2385 - 4 * 150 - 4 * carbs) / 9;
    log['2025-03-11'] = macros(150, carbs, fatForTarget);
    const days = week(log, [workout('2025-03-11', 1, activityType, 250)]);
    expect(generateInsight(days)).toBe(insight);
  });

  test('the later workout of a day decides its fueling test', () => {
    const log = Object.fromEntries(WEEK.map((day) => [day, macros(150, 200, 65)]));
    log['2025-03-11'] = macros(150, 150, 65);
    const tempoLast = [workout('2025-03-11', 1, 'rest', 200), workout('2025-03-11', 2, 'tempo', 250)];
    const restLast = [workout('2025-03-11', 1, 'tempo', 250), workout('2025-03-11', 2, 'rest', 200)];
    expect(generateInsight(week(log, tempoLast))).toBe(INSIGHTS.fuelingGap);
    expect(generateInsight(week(log, restLast))).toBe(INSIGHTS.aligned);
  });

  test.each([
    ['84 % of the target', 84, INSIGHTS.underFueled],
    ['exactly 85 %', 85, INSIGHTS.aligned],
    ['exactly 115 %', 115, INSIGHTS.aligned],
    ['116 %', 116, INSIGHTS.overshot],
  ])('mean calories at %s', (_case, percent, insight) => {
    // Target 2000 kcal a day (fat 0): carbs = 500 g; eat percent × 20 kcal a day in carbs.
    const days: EvaluationDay[] = WEEK.map((dateIso) => ({
      dateIso,
      actual: { protein: 0, carbs: percent * 5, fat: 0, calories: percent * 20 },
      target: { protein: 0, carbs: 500, fat: 0, calories: 2000 },
      workout: null,
    }));
    expect(generateInsight(days)).toBe(insight);
  });

  test('stored target calories that disagree with the grams are ignored', () => {
    const days = week({}, [workout('2025-03-14', 1, 'rest', 200)]);
    expect(days[6].target.calories).toBe(1985);
  });
});

test.each([
  ['intervals', true],
  ['tempo', true],
  ['long_run', true],
  ['max_effort', true],
  ['easy_run', false],
  ['rest', false],
  ['hypertrophy', false],
  ['accessory', false],
  ['cardio', false],
])('isHighIntensityWorkout(%s) = %s', (type, high) => {
  expect(isHighIntensityWorkout(type)).toBe(high);
});

describe('getPhaseWeekInfo', () => {
  const inWeeks = (weeks: number) => new Date(NOW.getTime() + weeks * WEEK_MS).toISOString();
  test.each<[string, number, number, number]>([
    ['build', 10.5, 2, 8],
    ['build', 12, 1, 8],
    ['build', 4.01, 8, 8],
    ['build', 20, 1, 8],
    ['build', 1, 8, 8],
    ['peak', 2.2, 2, 4],
    ['peak', 4, 1, 4],
    ['peak', 0.5, 4, 4],
    ['peak', -3, 4, 4],
    ['base', 30, 1, 999],
    ['taper', 0.5, 1, 1],
    ['recovery', 5, 1, 4],
  ])('%s with %s weeks left → %s of %s', (phase, weeks, current, total) => {
    expect(getPhaseWeekInfo(inWeeks(weeks), phase, NOW)).toEqual({ current, total });
  });

  test('an event date that does not parse counts as week 1', () => {
    expect(getPhaseWeekInfo('soon', 'build', NOW)).toEqual({ current: 1, total: 8 });
  });
});
