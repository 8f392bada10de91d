// West of UTC, with daylight saving time (EST −5, EDT −4 from 2025-03-09 02:00).
import { addLocalMonths, getDaysToEvent, todayIso } from '../dates';
import { getLast7DayDates } from '../week';
import { formatWorkoutDate } from '../workout';
import { setFileTimeZone } from '../testing/fileTimeZone';

setFileTimeZone('America/New_York');

/** A local wall-clock time in New York. */
const local = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

test('the zone is in effect', () => {
  expect(local(2025, 1, 15, 12).getTimezoneOffset()).toBe(300);
  expect(local(2025, 7, 15, 12).getTimezoneOffset()).toBe(240);
});

test.each([
  ['18:59 local is still the same UTC day', local(2025, 3, 14, 18, 59), '2025-03-14'],
  ['from 20:00 local (EDT) the day text is the next date', local(2025, 3, 14, 20), '2025-03-15'],
  ['in winter the day text changes at 19:00 local', local(2025, 1, 14, 19), '2025-01-15'],
])('todayIso: %s', (_case, now, day) => {
  expect(todayIso(now)).toBe(day);
});

test.each<[string, Date, Date, number]>([
  ['across the spring change', local(2025, 3, 8, 23, 30), local(2025, 3, 10, 0, 30), 2],
  ['across the autumn change', local(2025, 11, 1, 0, 30), local(2025, 11, 3, 23, 30), 2],
  ['to local midnight of the next day', local(2025, 3, 8, 23, 59), local(2025, 3, 9, 0, 0), 1],
  ['on the same local day, whatever the UTC dates', local(2025, 3, 14, 8), local(2025, 3, 14, 22), 0],
])('getDaysToEvent counts local calendar days %s', (_case, now, event, days) => {
  expect(getDaysToEvent(event.toISOString(), now)).toBe(days);
});

test('addLocalMonths keeps the local time of day across a change of offset', () => {
  const moved = addLocalMonths(local(2025, 1, 15, 10, 30), 3);
  expect([moved.getMonth(), moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([3, 15, 10, 30]);
  expect(moved.toISOString()).toBe('2025-04-15T14:30:00.000Z');
});

describe('getLast7DayDates', () => {
  test('in the evening after UTC midnight the week ends on the next date', () => {
    expect(getLast7DayDates(local(2025, 6, 20, 21))).toEqual([
      '2025-06-15',
      '2025-06-16',
      '2025-06-17',
      '2025-06-18',
      '2025-06-19',
      '2025-06-20',
      '2025-06-21',
    ]);
  });

  test('steps back local days, so near the UTC day change a spring change repeats a date', () => {
    expect(getLast7DayDates(local(2025, 3, 10, 19, 30))).toEqual([
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-09',
      '2025-03-10',
    ]);
  });
});

describe('formatWorkoutDate', () => {
  const savedInTheEvening = local(2025, 3, 14, 21); // 01:00 UTC on the 15th
  test.each<[string, Date, string]>([
    ['when saved', savedInTheEvening, 'Today'],
    ['the next morning, the same UTC date', local(2025, 3, 15, 9), 'Today'],
    // Its date text names the 15th, which is no longer today's and not yet the local yesterday.
    ['the next evening, after UTC midnight', local(2025, 3, 15, 21), 'Mar 15'],
    ['on the morning of the 16th', local(2025, 3, 16, 9), 'Yesterday'],
    ['on the 17th', local(2025, 3, 17, 9), 'Mar 15'],
  ])('a workout saved in the local evening reads, %s, %p', (_case, now, label) => {
    expect(formatWorkoutDate(todayIso(savedInTheEvening), now, 'en-US')).toBe(label);
  });
});
