// East of UTC, no daylight saving time (JST +9).
import { getDaysToEvent, todayIso } from '../dates';
import { getEffectiveDayView } from '../dailyScore';
import { getLast7DayDates } from '../week';
import { formatWorkoutDate } from '../workout';
import { setFileTimeZone } from '../testing/fileTimeZone';

setFileTimeZone('Asia/Tokyo');

/** A local wall-clock time in Tokyo. */
const local = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

test('the zone is in effect', () => {
  expect(local(2025, 3, 14, 12).getTimezoneOffset()).toBe(-540);
});

test.each([
  ['after local midnight the day text still names the previous date', local(2025, 3, 15, 1), '2025-03-14'],
  ['until 09:00 local', local(2025, 3, 15, 8, 59), '2025-03-14'],
  ['from 09:00 local it names the local date', local(2025, 3, 15, 9), '2025-03-15'],
])('todayIso: %s', (_case, now, day) => {
  expect(todayIso(now)).toBe(day);
});

test('a workout adjustment logged after local midnight applies until 09:00 local', () => {
  const loggedAt = local(2025, 3, 15, 1);
  const profile = {
    goal: 'marathon_build',
    eventDate: '2025-06-01T00:00:00.000Z',
    currentPhase: 'build',
    macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
    adjustedMacroTargetsToday: { isoDate: todayIso(loggedAt), macroTargets: { protein: 150, carbs: 246, fat: 65, calories: 2169 } },
  };
  expect(getEffectiveDayView(profile, todayIso(local(2025, 3, 15, 8, 59))).targets.carbs).toBe(246);
  expect(getEffectiveDayView(profile, todayIso(local(2025, 3, 15, 9))).targets.carbs).toBe(200);
});

test('getDaysToEvent counts Tokyo’s calendar days, not UTC ones', () => {
  // 23:30 UTC on the 14th is already the 15th in Tokyo.
  expect(getDaysToEvent('2025-03-14T23:30:00.000Z', local(2025, 3, 14, 20))).toBe(1);
  expect(getDaysToEvent('2025-03-15T14:00:00.000Z', local(2025, 3, 15, 1))).toBe(0);
});

test('before 09:00 local the week ends on the previous date', () => {
  expect(getLast7DayDates(local(2025, 3, 15, 1))).toEqual([
    '2025-03-08',
    '2025-03-09',
    '2025-03-10',
    '2025-03-11',
    '2025-03-12',
    '2025-03-13',
    '2025-03-14',
  ]);
});

describe('formatWorkoutDate', () => {
  const savedAfterLocalMidnight = local(2025, 3, 15, 1); // 16:00 UTC on the 14th
  test.each<[string, Date, string]>([
    ['until UTC midnight', local(2025, 3, 15, 8, 59), 'Today'],
    ['after UTC midnight', local(2025, 3, 15, 9), 'Yesterday'],
    ['a day later', local(2025, 3, 16, 12), 'Mar 14'],
  ])('a workout saved after local midnight reads %s %p', (_case, now, label) => {
    expect(formatWorkoutDate(todayIso(savedAfterLocalMidnight), now, 'en-US')).toBe(label);
  });

  test('follows the locale', () => {
    expect(formatWorkoutDate('2025-03-10', local(2025, 3, 20, 12), 'de-DE')).toBe('10. März');
  });
});
