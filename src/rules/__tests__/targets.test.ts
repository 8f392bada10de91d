import type { EventType, TrainingPhase } from '../../records/types';
import { roundHalfUp } from '../rounding';
import { calculateQOR, getTrainingPhase, phaseHeadingLabel, phaseTitleLabel, WEEK_MS } from '../targets';

const NOW = new Date('2025-03-14T09:30:00.000Z');
const ahead = (ms: number) => new Date(NOW.getTime() + ms);
const DAY_MS = 86_400_000;

test.each<[number, number, EventType, TrainingPhase, [number, number, number, number]]>([
  [70, 30, 'marathon_build', 'build', [126, 385, 70, 2674]],
  [72.5, 30, 'marathon_build', 'base', [131, 290, 73, 2341]],
  [75, 25, 'marathon_build', 'taper', [135, 338, 68, 2504]],
  [80, 45, 'strength_challenge', 'taper', [185, 280, 72, 2508]],
  [80, 39, 'strength_challenge', 'taper', [176, 280, 72, 2472]],
  [80, 40, 'strength_challenge', 'peak', [185, 280, 80, 2580]],
  [60, 30, 'marathon_build', 'peak', [108, 300, 60, 2172]],
])('calculateQOR %s kg, age %s, %s, %s', (weightKg, age, eventType, phase, [protein, carbs, fat, calories]) => {
  expect(calculateQOR({ weightKg, age, phase, eventType })).toEqual({ protein, carbs, fat, calories });
});

test('strength carbs are the same in every phase', () => {
  const carbs = (['base', 'build', 'peak', 'taper'] as const).map(
    (phase) => calculateQOR({ weightKg: 80, age: 30, phase, eventType: 'strength_challenge' }).carbs,
  );
  expect(new Set(carbs)).toEqual(new Set([280]));
});

test.each<[string, number, TrainingPhase]>([
  ['a past event', -DAY_MS, 'taper'],
  ['an event right now', 0, 'taper'],
  ['exactly 7 days ahead', 7 * DAY_MS, 'taper'],
  ['7 days and 1 ms ahead', 7 * DAY_MS + 1, 'peak'],
  ['exactly 28 days ahead', 28 * DAY_MS, 'peak'],
  ['28 days and 1 ms ahead', 28 * DAY_MS + 1, 'build'],
  ['exactly 84 days ahead', 84 * DAY_MS, 'build'],
  ['84 days and 1 ms ahead', 84 * DAY_MS + 1, 'base'],
  ['a year ahead', 52 * WEEK_MS, 'base'],
])('getTrainingPhase: %s → %s', (_case, msAhead, phase) => {
  expect(getTrainingPhase(ahead(msAhead), 'marathon_build', NOW)).toBe(phase);
  expect(getTrainingPhase(ahead(msAhead), 'strength_challenge', NOW)).toBe(phase);
});

test.each([
  [130.5, 131],
  [67.5, 68],
  [130.49, 130],
  [-2.5, -2],
])('roundHalfUp(%s) = %s', (value, rounded) => {
  expect(roundHalfUp(value)).toBe(rounded);
});

test.each<[TrainingPhase, string, string]>([
  ['base', 'Base', 'BASE PHASE'],
  ['build', 'Build', 'BUILD PHASE'],
  ['peak', 'Peak', 'PEAK PHASE'],
  ['taper', 'Taper', 'TAPER PHASE'],
])('phase labels of %s', (phase, title, heading) => {
  expect(phaseTitleLabel(phase)).toBe(title);
  expect(phaseHeadingLabel(phase)).toBe(heading);
});

test.each([['recovery'], [''], [null], [undefined], ['constructor']])('heading label of %p falls back to BASE PHASE', (phase) => {
  expect(phaseHeadingLabel(phase)).toBe('BASE PHASE');
});
