import { deriveProfileForm, earliestEventDate, leadingDecimal, leadingWholeNumber } from '../derive';

describe('number parsing', () => {
  test.each([
    ['72.5', 72.5],
    ['72,5', 72],
    ['72.', 72],
    ['.5', 0.5],
    ['80kg', 80],
    ['3e2', 3],
    ['-50', 0],
    ['abc', 0],
    ['', 0],
  ])('weight text %j gives %p', (text, weight) => {
    expect(leadingDecimal(text)).toBe(weight);
  });

  test.each([
    ['30', 30],
    ['30.5', 30],
    ['45 years', 45],
    ['x30', 0],
    ['', 0],
  ])('age text %j gives %p', (text, age) => {
    expect(leadingWholeNumber(text)).toBe(age);
  });
});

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
