import { acceptOnboardingProfile, acceptUserProfile, withTodaysAdjustment } from '../homeLoader';

const plan = {
  goal: 'marathon_build',
  eventDate: '2026-06-01T09:00:00.000Z',
  currentPhase: 'base',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
};

describe('acceptUserProfile', () => {
  test('holds only the members the home uses, with the daily ones as stored', () => {
    const stored = {
      ...plan,
      provider: 'Trifecta',
      weightKg: 80,
      age: 45,
      createdAt: '2026-01-01T00:00:00.000Z',
      loggedToday: { protein: 10, carbs: 'x' },
      adjustedMacroTargetsToday: { isoDate: '2026-03-10', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } },
    };
    expect(acceptUserProfile(JSON.stringify(stored))).toEqual({
      ...plan,
      loggedToday: { protein: 10, carbs: 'x' },
      adjustedMacroTargetsToday: stored.adjustedMacroTargetsToday,
    });
  });

  test('leaves out daily members the record does not carry', () => {
    const held = acceptUserProfile(JSON.stringify(plan));
    expect(held).not.toHaveProperty('loggedToday');
    expect(held).not.toHaveProperty('adjustedMacroTargetsToday');
  });

  test('replaces calories that are not a number by the energy of the three macros', () => {
    const stored = { ...plan, macroTargets: { protein: 150, carbs: 200, fat: 65, calories: '1985' } };
    expect(acceptUserProfile(JSON.stringify(stored))?.macroTargets.calories).toBe(1985);
  });

  test.each([
    ['no text', null],
    ['empty text', ''],
    ['text that does not parse', '{"goal"'],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['no macroTargets', JSON.stringify({ ...plan, macroTargets: undefined })],
    ['a macro that is not a number', JSON.stringify({ ...plan, macroTargets: { protein: 150, carbs: null, fat: 65 } })],
    ['currentPhase null', JSON.stringify({ ...plan, currentPhase: null })],
    ['no eventDate', JSON.stringify({ ...plan, eventDate: undefined })],
    ['no goal', JSON.stringify({ ...plan, goal: undefined })],
  ])('rejects %s', (_case, text) => {
    expect(acceptUserProfile(text)).toBeNull();
  });
});

describe('acceptOnboardingProfile', () => {
  const onboarding = {
    goal: 'strength_challenge',
    eventDate: '2026-06-01T09:00:00.000Z',
    weightKg: 80,
    age: 45,
    phase: 'build',
    macros: { protein: 144, carbs: 240, fat: 71, calories: 2175 },
  };

  test('gives the plan as a user profile with nothing logged', () => {
    expect(acceptOnboardingProfile(JSON.stringify(onboarding))).toEqual({
      goal: 'strength_challenge',
      eventDate: '2026-06-01T09:00:00.000Z',
      currentPhase: 'build',
      macroTargets: onboarding.macros,
    });
  });

  test.each([
    ['text that does not parse', '{'],
    ['no phase', JSON.stringify({ ...onboarding, phase: null })],
    ['macros that are not numbers', JSON.stringify({ ...onboarding, macros: { protein: '144', carbs: 240, fat: 71 } })],
  ])('rejects %s', (_case, text) => {
    expect(acceptOnboardingProfile(text)).toBeNull();
  });
});

describe('withTodaysAdjustment', () => {
  const today = '2026-03-10';
  const older = { isoDate: '2026-03-10', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } };
  const held = { ...plan, adjustedMacroTargetsToday: older };
  const targets = { protein: 180, carbs: 300, fat: 70, calories: 2550 };

  test('today’s record replaces the copy the profile carries', () => {
    const text = JSON.stringify({ isoDate: today, macroTargets: targets });
    expect(withTodaysAdjustment(held, text, today).adjustedMacroTargetsToday).toEqual({ isoDate: today, macroTargets: targets });
  });

  test.each([
    ['no record', null],
    ['a record of another day', JSON.stringify({ isoDate: '2026-03-09', macroTargets: targets })],
    ['a record without targets', JSON.stringify({ isoDate: today })],
    ['text that does not parse', 'nope'],
  ])('%s leaves the profile as it was', (_case, text) => {
    expect(withTodaysAdjustment(held, text, today)).toBe(held);
  });
});
