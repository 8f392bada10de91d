import { Keys } from '../keys';
import { createMemoryStore, setStoreBackend, type StoreBackend } from '../localStore';
import { checkUserProfile, hasValidProfile } from '../checks';
import { normalizeOnboardingToUserProfile } from '../home';
import { getHasValidProfile, injectMockProfile, loadLaunchState } from '../launch';
import type { OnboardingProfile } from '../types';

const NOW = new Date('2025-03-14T12:00:00.000Z');

const onboarding: OnboardingProfile = {
  goal: 'marathon_build',
  eventDate: '2025-06-14T12:00:00.000Z',
  weightKg: 70,
  age: 30,
  phase: 'base',
  macros: { protein: 126, carbs: 280, fat: 70, calories: 2254 },
};

describe('hasValidProfile', () => {
  test.each<[string, unknown, boolean]>([
    ['a complete record', onboarding, true],
    ['null', null, false],
    ['an array', [onboarding], false],
    ['a text', JSON.stringify(onboarding), false],
    ['no event date', { ...onboarding, eventDate: undefined }, false],
    ['an empty goal', { ...onboarding, goal: '' }, false],
    ['a goal outside the two event types', { ...onboarding, goal: 'triathlon' }, true],
    ['an event date that does not parse', { ...onboarding, eventDate: 'soon' }, false],
    ['an event date exactly now', { ...onboarding, eventDate: NOW.toISOString() }, false],
    ['an event date one millisecond ahead', { ...onboarding, eventDate: '2025-03-14T12:00:00.001Z' }, true],
    ['an event date in the past', { ...onboarding, eventDate: '2025-03-13T12:00:00.000Z' }, false],
    ['weight 29.9', { ...onboarding, weightKg: 29.9 }, false],
    ['weight 30', { ...onboarding, weightKg: 30 }, true],
    ['weight 300', { ...onboarding, weightKg: 300 }, true],
    ['weight 300.1', { ...onboarding, weightKg: 300.1 }, false],
    ['weight as text', { ...onboarding, weightKg: '70' }, false],
    ['age 12', { ...onboarding, age: 12 }, false],
    ['age 13', { ...onboarding, age: 13 }, true],
    ['age 120', { ...onboarding, age: 120 }, true],
    ['age 121', { ...onboarding, age: 121 }, false],
    ['no age', { ...onboarding, age: undefined }, false],
    ['no plan members', { goal: 'marathon_build', eventDate: onboarding.eventDate, weightKg: 70, age: 30 }, true],
  ])('%s → %s', (_case, value, expected) => {
    expect(hasValidProfile(value, NOW)).toBe(expected);
  });
});

test.each<[string, unknown, boolean]>([
  ['goal, event date and targets set', { goal: 'x', eventDate: 'y', macroTargets: {} }, true],
  ['no targets', { goal: 'x', eventDate: 'y' }, false],
  ['an empty goal', { goal: '', eventDate: 'y', macroTargets: {} }, false],
  ['targets 0', { goal: 'x', eventDate: 'y', macroTargets: 0 }, false],
  ['JSON null', null, false],
])('the complete-profile test: %s → %s', (_case, value, expected) => {
  expect(checkUserProfile(value, 'complete') !== null).toBe(expected);
});

test('normalizeOnboardingToUserProfile carries the plan and nothing logged', () => {
  expect(normalizeOnboardingToUserProfile(onboarding)).toEqual({
    goal: 'marathon_build',
    eventDate: '2025-06-14T12:00:00.000Z',
    currentPhase: 'base',
    macroTargets: onboarding.macros,
  });
});

describe('getHasValidProfile', () => {
  afterAll(() => setStoreBackend(null));

  const complete = '{"goal":"marathon_build","eventDate":"2020-01-01T00:00:00.000Z","macroTargets":{"protein":1}}';
  const valid = JSON.stringify(onboarding);
  const expired = JSON.stringify({ ...onboarding, eventDate: '2025-03-01T00:00:00.000Z' });

  test.each<[string, string | undefined, string | undefined, boolean]>([
    ['nothing stored', undefined, undefined, false],
    ['a complete user profile, whatever its date', complete, undefined, true],
    ['an unparsable user profile beside a valid onboarding record', '{oops', valid, false],
    ['a user profile of JSON null beside a valid onboarding record', 'null', valid, true],
    ['an empty user profile beside a valid onboarding record', '', valid, true],
    ['an incomplete user profile beside a valid onboarding record', '{"goal":"marathon_build"}', valid, true],
    ['an incomplete user profile beside an expired onboarding record', '{"goal":"marathon_build"}', expired, false],
    ['only an unparsable onboarding record', undefined, '{oops', false],
    ['only an onboarding record of JSON null', undefined, 'null', false],
    ['only an empty onboarding record', undefined, '', false],
  ])('%s → %s', async (_case, userProfile, onboardingRecord, expected) => {
    const initial: Record<string, string> = {};
    if (userProfile !== undefined) initial[Keys.userProfile] = userProfile;
    if (onboardingRecord !== undefined) initial[Keys.onboardingProfile] = onboardingRecord;
    setStoreBackend(createMemoryStore(initial));
    await expect(getHasValidProfile(NOW)).resolves.toBe(expected);
    await expect(loadLaunchState(NOW)).resolves.toEqual({ destination: expected ? 'tabs' : 'onboarding' });
  });

  test('a failed read answers no', async () => {
    const memory = createMemoryStore({ [Keys.onboardingProfile]: valid });
    const unreadable: StoreBackend = {
      ...memory,
      getItem: (key) => (key === Keys.userProfile ? Promise.reject(new Error('read failed')) : memory.getItem(key)),
    };
    setStoreBackend(unreadable);
    await expect(getHasValidProfile(NOW)).resolves.toBe(false);
  });
});

describe('injectMockProfile', () => {
  afterEach(() => setStoreBackend(null));

  test('stores exactly the mock profile, the event 60 days ahead as a full UTC instant, and answers with the tabs', async () => {
    const memory = createMemoryStore({ [Keys.userProfile]: '{"goal":"strength_challenge","loggedToday":{"protein":1,"carbs":2,"fat":3}}' });
    setStoreBackend(memory);

    await expect(injectMockProfile(new Date('2026-01-01T06:30:00.000Z'))).resolves.toEqual({ destination: 'tabs' });

    expect(memory.snapshot()[Keys.userProfile]).toBe(
      '{"goal":"marathon_build","eventDate":"2026-03-02T06:30:00.000Z","currentPhase":"peak","macroTargets":{"protein":135,"carbs":375,"fat":75,"calories":2715},"provider":"Trifecta"}',
    );
  });

  test('refuses in a release build and writes nothing', async () => {
    const memory = createMemoryStore();
    setStoreBackend(memory);
    const devBuild = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await expect(injectMockProfile()).rejects.toThrow('development builds only');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = devBuild;
    }
    expect(memory.snapshot()).toEqual({});
  });
});
