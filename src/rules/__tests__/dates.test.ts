import { addLocalMonths, getDaysToEvent, todayIso } from '../dates';
import { getTrainingPhase } from '../targets';
import { setFileTimeZone } from '../testing/fileTimeZone';

setFileTimeZone('UTC');

test('todayIso is the first ten characters of the UTC instant text', () => {
  expect(todayIso(new Date('2025-03-14T23:59:59.999Z'))).toBe('2025-03-14');
  expect(todayIso(new Date('2025-03-15T00:00:00.000Z'))).toBe('2025-03-15');
});

describe('getDaysToEvent', () => {
  const now = new Date('2025-03-14T18:00:00.000Z');
  test.each<[string, string, number | null]>([
    ['later today', '2025-03-14T23:00:00.000Z', 0],
    ['earlier today', '2025-03-14T01:00:00.000Z', 0],
    ['in the past', '2024-12-01T12:00:00.000Z', 0],
    ['tomorrow, earlier in the day', '2025-03-15T00:30:00.000Z', 1],
    ['in twelve days', '2025-03-26T09:00:00.000Z', 12],
    ['a text that is not a date', 'next spring', null],
    ['an empty text', '', null],
  ])('an event %s → %s', (_case, eventDate, days) => {
    expect(getDaysToEvent(eventDate, now)).toBe(days);
  });
});

describe('addLocalMonths', () => {
  test.each([
    ['2025-03-14T09:30:00.000Z', 3, '2025-06-14T09:30:00.000Z'],
    ['2025-01-31T10:00:00.000Z', 1, '2025-03-03T10:00:00.000Z'],
    ['2024-01-31T10:00:00.000Z', 1, '2024-03-02T10:00:00.000Z'],
    ['2025-11-30T10:00:00.000Z', 3, '2026-03-02T10:00:00.000Z'],
    ['2025-05-31T08:00:00.000Z', -3, '2025-03-03T08:00:00.000Z'],
    ['2025-06-14T08:00:00.000Z', -3, '2025-03-14T08:00:00.000Z'],
  ])('%s %+d months → %s', (from, months, to) => {
    const start = new Date(from);
    expect(addLocalMonths(start, months).toISOString()).toBe(to);
    expect(start.toISOString()).toBe(from);
  });

  test('the editors’ default event date, three months ahead, always gives the base phase', () => {
    for (let day = 0; day < 366; day += 1) {
      const now = new Date(Date.UTC(2025, 0, 1 + day, 23, 59));
      expect(getTrainingPhase(addLocalMonths(now, 3), 'marathon_build', now)).toBe('base');
    }
  });
});
