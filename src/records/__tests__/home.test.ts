import { Keys } from '../keys';
import { loadHomeDay, normalizeOnboardingToUserProfile } from '../home';
import { seedStore, setStoreBackend } from '../testing/fixtures';

const NOW = new Date('2026-03-10T08:00:00.000Z');
afterEach(() => setStoreBackend(null));

/** Home's load over a store holding these texts. */
function loadFrom(texts: { user?: string | null; onboarding?: string | null; adjustment?: string | null }) {
  seedStore({ [Keys.userProfile]: texts.user ?? undefined, [Keys.onboardingProfile]: texts.onboarding ?? undefined, [Keys.dailyAdjustment]: texts.adjustment ?? undefined });
  return loadHomeDay(NOW);
}
const acceptUserProfile = (text: string | null) => loadFrom({ user: text });
const acceptOnboardingProfile = (text: string | null) => loadFrom({ onboarding: text });


const plan = {
  goal: 'marathon_build',
  eventDate: '2026-06-01T09:00:00.000Z',
  currentPhase: 'base',
  macroTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
};

describe('loadHomeDay over "user_profile"', () => {
  test('holds only the members the home uses, with the daily ones as stored', async () => {
    const stored = {
      ...plan,
      provider: 'Trifecta',
      weightKg: 80,
      age: 45,
      createdAt: '2026-01-01T00:00:00.000Z',
      loggedToday: { protein: 10, carbs: 'x' },
      adjustedMacroTargetsToday: { isoDate: '2026-03-10', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } },
    };
    expect(await acceptUserProfile(JSON.stringify(stored))).toEqual({
      ...plan,
      loggedToday: { protein: 10, carbs: 'x' },
      adjustedMacroTargetsToday: stored.adjustedMacroTargetsToday,
    });
  });

  test('leaves out daily members the record does not carry', async () => {
    const held = await acceptUserProfile(JSON.stringify(plan));
    expect(held).not.toHaveProperty('loggedToday');
    expect(held).not.toHaveProperty('adjustedMacroTargetsToday');
  });

  test('replaces calories that are not a number by the energy of the three macros', async () => {
    const stored = { ...plan, macroTargets: { protein: 150, carbs: 200, fat: 65, calories: '1985' } };
    expect((await acceptUserProfile(JSON.stringify(stored)))?.macroTargets.calories).toBe(1985);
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
  ])('rejects %s', async (_case, text) => {
    expect(await acceptUserProfile(text)).toBeNull();
  });
});

describe('loadHomeDay over the onboarding record alone', () => {
  const onboarding = {
    goal: 'strength_challenge',
    eventDate: '2026-06-01T09:00:00.000Z',
    weightKg: 80,
    age: 45,
    phase: 'build',
    macros: { protein: 144, carbs: 240, fat: 71, calories: 2175 },
  };

  test('gives the plan as a user profile with nothing logged, as normalizeOnboardingToUserProfile does', async () => {
    expect(normalizeOnboardingToUserProfile(onboarding as never)).toEqual({
      goal: 'strength_challenge',
      eventDate: '2026-06-01T09:00:00.000Z',
      currentPhase: 'build',
      macroTargets: onboarding.macros,
    });
    expect(await acceptOnboardingProfile(JSON.stringify(onboarding))).toEqual({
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
  ])('rejects %s', async (_case, text) => {
    expect(await acceptOnboardingProfile(text)).toBeNull();
  });
});

describe('loadHomeDay with "daily_adjustment"', () => {
  const today = '2026-03-10';
  const older = { isoDate: '2026-03-10', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } };
  const held = { ...plan, adjustedMacroTargetsToday: older };
  const targets = { protein: 180, carbs: 300, fat: 70, calories: 2550 };

  test('today’s record replaces the copy the profile carries', async () => {
    const text = JSON.stringify({ isoDate: today, macroTargets: targets });
    expect((await loadFrom({ user: JSON.stringify(held), adjustment: text }))?.adjustedMacroTargetsToday).toEqual({ isoDate: today, macroTargets: targets });
  });

  test.each([
    ['no record', null],
    ['a record of another day', JSON.stringify({ isoDate: '2026-03-09', macroTargets: targets })],
    ['a record without targets', JSON.stringify({ isoDate: today })],
    ['text that does not parse', 'nope'],
  ])('%s leaves the profile as it was', async (_case, text) => {
    expect(await loadFrom({ user: JSON.stringify(held), adjustment: text })).toEqual(held);
  });
});

test('a "user_profile" without a usable plan falls back to the onboarding record; a failed read gives none', async () => {
  const onboarding = JSON.stringify({ goal: 'marathon_build', eventDate: '2026-06-01T09:00:00.000Z', phase: 'taper', macros: { protein: 1, carbs: 2, fat: 3 } });
  expect((await loadFrom({ user: JSON.stringify({ ...plan, currentPhase: undefined }), onboarding }))?.currentPhase).toBe('taper');
  seedStore({ [Keys.onboardingProfile]: onboarding }, { override: { getItem: () => Promise.reject(new Error('disk')) } });
  expect(await loadHomeDay(NOW)).toBeNull();
});

describe('loadHomeDay while a day change is not filed', () => {
  const logged = { ...plan, loggedToday: { protein: 120, carbs: 80, fat: 30 } };
  test.each([
    ['an earlier day: the counters are that day’s, so today’s start from zero', '2026-03-09', undefined],
    ['today: the counters as stored', '2026-03-10', { protein: 120, carbs: 80, fat: 30 }],
    ['none yet: the counters as stored', undefined, { protein: 120, carbs: 80, fat: 30 }],
  ])('last open on %s', async (_case, lastOpen, loggedToday) => {
    seedStore({ [Keys.userProfile]: logged, [Keys.lastOpenIso]: lastOpen });
    expect((await loadHomeDay(NOW))?.loggedToday).toEqual(loggedToday);
  });
});
