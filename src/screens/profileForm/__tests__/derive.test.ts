import { deriveProfileForm, earliestEventDate } from '../derive';

describe('deriveProfileForm', () => {
  const now = new Date(2027, 0, 10, 12, 0);
  const eightWeeksAhead = new Date(now.getTime() + 8 * 604_800_000);

  test('the ranges use an en dash', () => {
    const derived = deriveProfileForm(
      { eventType: 'marathon_build', eventDate: eightWeeksAhead, weightText: '20', ageText: '200' },
      now,
    );
    expect([derived.weightHint, derived.ageHint]).toEqual(['30\u2013300 kg', '13\u2013120 years']);
  });

  test('a past date keeps the plan but not the save', () => {
    const derived = deriveProfileForm(
      { eventType: 'marathon_build', eventDate: new Date(now.getTime() - 1), weightText: '70', ageText: '30' },
      now,
    );
    expect(derived).toMatchObject({ phase: 'taper', dateOk: false, canSave: false, showCompletionHint: true });
    expect(derived.targets).not.toBeNull();
  });

  test.each([
    ['70,5', '30', 70.5, 30],
    ['72.5', '30.5', 72.5, 30],
    ['300.5', '13', 300.5, 13],
  ])('weight %j and age %j are read as %p kg and %p years', (weightText, ageText, weightKg, age) => {
    const derived = deriveProfileForm({ eventType: 'marathon_build', eventDate: eightWeeksAhead, weightText, ageText }, now);
    expect([derived.weightKg, derived.age]).toEqual([weightKg, age]);
  });

  test('the event date must lie strictly after now', () => {
    const at = (eventDate: Date) =>
      deriveProfileForm({ eventType: 'marathon_build', eventDate, weightText: '70', ageText: '30' }, now).dateOk;
    expect(at(now)).toBe(false);
    expect(at(new Date(now.getTime() + 1))).toBe(true);
  });
});

describe('earliestEventDate', () => {
  test.each([
    [new Date(2027, 0, 10, 23, 59), new Date(2027, 0, 11)],
    [new Date(2027, 0, 31, 0, 0), new Date(2027, 1, 1)],
    [new Date(2027, 11, 31, 12, 0), new Date(2028, 0, 1)],
  ])('from %s it is %s', (now, tomorrow) => {
    expect(earliestEventDate(now)).toEqual(tomorrow);
  });
});
