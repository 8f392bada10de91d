import { computeBests, hasIntake } from '../bests';
import { getDisplayName } from '../displayName';

const fed = { protein: 10, carbs: 0, fat: 0 };
const empty = { protein: 0, carbs: 0, fat: 0 };

test.each<[string, unknown[], number | null, number]>([
  ['positive, positive, zero, positive', [fed, fed, empty, fed], null, 2],
  ['all positive, whatever the gaps between their dates', [fed, fed, fed, fed, fed], null, 5],
  ['a single fed day', [empty, fed], null, 1],
  ['no entries', [], null, 0],
  ['missing macros count as 0', [{ carbs: 5 }, {}, { fat: 1 }], null, 1],
  ['weights, 0 ignored', [{ ...fed, weightKg: 72.4 }, { ...fed, weightKg: 0 }, { ...empty, weightKg: 71.8 }, { ...fed, weightKg: 73 }], 71.8, 2],
  ['entries that are not objects break a run', [fed, null, fed], null, 1],
])('computeBests: %s', (_case, entries, lowestWeight, bestFuelingStreak) => {
  expect(computeBests(entries)).toEqual({ lowestWeight, bestFuelingStreak });
});


test.each([
  [{ protein: 0, carbs: 0, fat: 0.1 }, true],
  [{ protein: 0, carbs: 0, fat: 0 }, false],
  [undefined, false],
])('hasIntake(%o) = %s', (macros, result) => {
  expect(hasIntake(macros)).toBe(result);
});

test.each([
  ['the full name', { email: 'ann@example.com', user_metadata: { full_name: 'Ann Lee' } }, 'Ann Lee'],
  ['the e-mail before its first at sign', { email: 'ann.lee@mail@example.com', user_metadata: {} }, 'ann.lee'],
  ['the e-mail when the full name is null', { email: 'ann@example.com', user_metadata: { full_name: null } }, 'ann'],
  ['Athlete for an empty full name', { email: 'ann@example.com', user_metadata: { full_name: '' } }, 'Athlete'],
  ['Athlete for an e-mail starting with the at sign', { email: '@example.com' }, 'Athlete'],
  ['Athlete without a user', null, 'Athlete'],
])('getDisplayName: %s', (_case, user, name) => {
  expect(getDisplayName(user)).toBe(name);
});
