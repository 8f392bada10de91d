/*
 * Exercises saving and reading the two profile records, and the figures drawn from the day log. A
 * test seeds an in-memory store, makes the call, then compares the raw texts left behind or the
 * value returned. Saving after onboarding replaces the stored profile whole, while saving an edit
 * merges into it and undoes its first write when the second one fails. The installed store is
 * module-wide state, so it is taken out again after each test.
 */
import { loadBests } from '../bests';
import { Keys } from '../keys';
import { readKey } from '../localStore';
import { loadProfileForm, saveOnboarding, saveProfileEdit, type ProfilePlan } from '../profileEdits';
import { onboardingProfile, seedStore, setStoreBackend, storedTexts, userProfile } from '../testing/fixtures';

afterEach(() => setStoreBackend(null));

const plan: ProfilePlan = {
  eventType: 'strength_challenge',
  eventDate: new Date('2031-06-01T10:00:00.000Z'),
  weightKg: 80,
  age: 45,
  phase: 'build',
  targets: { protein: 185, carbs: 280, fat: 80, calories: 2580 },
};
/**
 * Spelled out as text so that member names and their order are pinned as well as the values. The
 * plan's phase and targets are phase and macros here, but currentPhase and macroTargets in the
 * profile.
 */
const ONBOARDING_TEXT =
  '{"goal":"strength_challenge","eventDate":"2031-06-01T10:00:00.000Z","weightKg":80,"age":45,"phase":"build","macros":{"protein":185,"carbs":280,"fat":80,"calories":2580}}';

describe('saveOnboarding', () => {
  const JOINED = new Date('2026-12-21T10:00:00.000Z');
  const freshText = (createdAt: string) =>
    `{"goal":"strength_challenge","eventDate":"2031-06-01T10:00:00.000Z","currentPhase":"build","macroTargets":{"protein":185,"carbs":280,"fat":80,"calories":2580},"provider":"Trifecta","createdAt":"${createdAt}"}`;

  // A seed given as a string lands in the store as it is, which is how a text that does not parse
  // gets in. The last column is the createdAt expected afterwards.
  test.each<[string, unknown, string]>([
    ['no profile yet: the join date given', undefined, '2026-12-21T10:00:00.000Z'],
    ['a profile without one: the join date given, its other members dropped', userProfile({ weightKg: 90, loggedToday: { protein: 5, carbs: 0, fat: 0 } }), '2026-12-21T10:00:00.000Z'],
    ['a null join date counts as none', userProfile({ createdAt: null }), '2026-12-21T10:00:00.000Z'],
    ['a stored join date is kept', userProfile({ createdAt: '2026-11-02T08:00:00.000Z', weightKg: 90 }), '2026-11-02T08:00:00.000Z'],
    ['a stored profile that does not parse is replaced', '{"goal"', '2026-12-21T10:00:00.000Z'],
  ])('%s', async (_case, stored, createdAt) => {
    const store = seedStore({ [Keys.userProfile]: stored });
    await saveOnboarding(plan, JOINED);
    // The snapshot is compared whole, so a third key, or a leftover such as weightKg 90 in the
    // profile, would fail the row.
    expect(store.snapshot()).toEqual({ [Keys.onboardingProfile]: ONBOARDING_TEXT, [Keys.userProfile]: freshText(createdAt) });
  });
});

describe('saveProfileEdit', () => {
  const stored = userProfile({ loggedToday: { protein: 10, carbs: 20, fat: 5 } });

  test('writes both records; createdAt only with a join date, and only the first time', async () => {
    const store = seedStore({ [Keys.userProfile]: stored });
    await saveProfileEdit(plan);
    expect(JSON.parse(store.snapshot()[Keys.userProfile])).not.toHaveProperty('createdAt');
    expect(store.snapshot()[Keys.onboardingProfile]).toBe(ONBOARDING_TEXT);

    // The save above left no createdAt, so this one sets 2027-01-02. The next finds that date
    // stored, and its own 2028 date is ignored.
    await saveProfileEdit(plan, { joinDate: new Date('2027-01-02T03:04:05.006Z') });
    await saveProfileEdit(plan, { joinDate: new Date('2028-01-01T00:00:00.000Z') });
    expect(JSON.parse(store.snapshot()[Keys.userProfile])).toEqual({
      ...stored,
      goal: 'strength_challenge',
      eventDate: '2031-06-01T10:00:00.000Z',
      currentPhase: 'build',
      macroTargets: plan.targets,
      weightKg: 80,
      age: 45,
      createdAt: '2027-01-02T03:04:05.006Z',
    });
  });

  // Room for the edited profile, not for the onboarding record beside it.
  const capacityFor = (profileText: string) => Keys.userProfile.length + profileText.length + 100;
  const editedText = JSON.stringify({ ...stored, goal: 'strength_challenge', eventDate: '2031-06-01T10:00:00.000Z', currentPhase: 'build', macroTargets: plan.targets, weightKg: 80, age: 45 });

  test('a store full before the second write: the first is taken back, and the failure reads "Storage is full: …"', async () => {
    const before = storedTexts({ [Keys.userProfile]: stored });
    // ONBOARDING_TEXT alone is longer than the 100 characters to spare, so the profile's write
    // fits and the onboarding record's does not.
    const store = seedStore(before, { capacity: capacityFor(editedText) });

    await expect(saveProfileEdit(plan)).rejects.toThrow(/^Storage is full: /);

    expect(store.snapshot()).toEqual(before);
  });

  // With no profile before the save, taking it back means removing the key, not leaving an empty
  // profile behind.
  test('a profile the failed save created goes away again', async () => {
    const store = seedStore({}, { capacity: capacityFor(editedText) });
    await expect(saveProfileEdit(plan)).rejects.toThrow(/^Storage is full: /);
    expect(store.snapshot()).toEqual({});
  });

  test('taking back keeps what another flow wrote in between', async () => {
    const store = seedStore({ [Keys.userProfile]: stored });
    // The save writes through this wrapper, while the meal goes straight to the inner store. The
    // profile read below is already the edited one, because the save writes it before the
    // onboarding record.
    setStoreBackend({
      ...store,
      setItem: async (key, value) => {
        if (key !== Keys.onboardingProfile) return store.setItem(key, value);
        // A meal logged while the onboarding record is being written.
        const profile = JSON.parse((await store.getItem(Keys.userProfile))!);
        await store.setItem(Keys.userProfile, JSON.stringify({ ...profile, loggedToday: { protein: 99, carbs: 20, fat: 5 } }));
        throw new Error('write failed');
      },
    });
    await expect(saveProfileEdit(plan)).rejects.toThrow('write failed');
    // Putting the old text back whole would lose the 99 g of protein. The undo has to touch the
    // edited members alone: goal and date return to their stored values, and weightKg and age,
    // which the profile did not have, go away again.
    expect(JSON.parse((await readKey(Keys.userProfile))!)).toEqual({ ...stored, loggedToday: { protein: 99, carbs: 20, fat: 5 } });
  });

  // Unlike saveOnboarding, which replaces such a text, an edit needs the stored members to merge
  // into, so it stops before its first write.
  test('a stored profile that does not parse fails with the parser’s message and writes nothing', async () => {
    const store = seedStore({ [Keys.userProfile]: '{"goal"' });
    await expect(saveProfileEdit(plan)).rejects.toThrow(SyntaxError);
    expect(store.snapshot()).toEqual({ [Keys.userProfile]: '{"goal"' });
  });
});

describe('loadProfileForm', () => {
  const onboarding = onboardingProfile({ goal: 'strength_challenge', eventDate: '2032-03-15T08:30:00.000Z', weightKg: 72.5, age: 30 });

  // The third column is the default result, the fourth the one with 'absentMembers'. By default an
  // empty date or a weight that is not a number counts as missing, and the onboarding value steps
  // in. With 'absentMembers' a present member blocks that even when it is unusable, so the text
  // '80' leaves weightKg out instead of giving 72.5. The goal 'triathlon' ends as
  // strength_challenge, the onboarding goal, in both.
  test.each<[string, Record<string, unknown>, object, object]>([
    [
      'right after onboarding: weight and age from the onboarding record',
      userProfile({ eventDate: '2031-06-01T10:00:00.000Z' }),
      { eventType: 'marathon_build', eventDate: new Date('2031-06-01T10:00:00.000Z'), weightKg: 72.5, age: 30 },
      { eventType: 'marathon_build', eventDate: new Date('2031-06-01T10:00:00.000Z'), weightKg: 72.5, age: 30 },
    ],
    [
      'an empty event date and a weight stored as text: the sheet falls back, the tab does not',
      userProfile({ eventDate: '', weightKg: '80', age: 45 }),
      { eventType: 'marathon_build', eventDate: new Date('2032-03-15T08:30:00.000Z'), weightKg: 72.5, age: 45 },
      { eventType: 'marathon_build', age: 45 },
    ],
    [
      'an event date that does not parse blocks the fallback in both',
      userProfile({ eventDate: 'soon', goal: 'triathlon' }),
      { eventType: 'strength_challenge', weightKg: 72.5, age: 30 },
      { eventType: 'strength_challenge', weightKg: 72.5, age: 30 },
    ],
  ])('%s', async (_case, profile, sheet, tab) => {
    seedStore({ [Keys.userProfile]: profile, [Keys.onboardingProfile]: onboarding });
    // toEqual treats a member set to undefined like an absent one, so these rows do not tell the
    // two apart.
    await expect(loadProfileForm()).resolves.toEqual(sheet);
    await expect(loadProfileForm({ onboardingFills: 'absentMembers' })).resolves.toEqual(tab);
  });

  test('nothing stored gives no values; a record that does not parse rejects', async () => {
    seedStore({});
    await expect(loadProfileForm()).resolves.toEqual({});
    seedStore({ [Keys.onboardingProfile]: '{' });
    await expect(loadProfileForm()).rejects.toThrow(SyntaxError);
  });
});

describe('loadBests', () => {
  const fed = { protein: 1, carbs: 0, fat: 0 };
  const unfed = { protein: 0, carbs: 0, fat: 0 };

  // A null result means the log could not be used; an empty log gives a null weight and a streak
  // of 0 instead. In the map the unfed 03-03 ends a run of 2, and 03-05 starts again at 1. In the
  // array three fed entries make 3, and the weight 0 is passed over, so the lowest is 70.5.
  test.each<[string, unknown, object | null]>([
    ['nothing stored', undefined, { lowestWeight: null, bestFuelingStreak: 0 }],
    ['a map, in stored order', { '2026-03-01': fed, '2026-03-02': fed, '2026-03-03': unfed, '2026-03-05': fed }, { lowestWeight: null, bestFuelingStreak: 2 }],
    ['a JSON array of entries', [{ ...fed, weightKg: 71 }, { ...fed, weightKg: 70.5 }, fed, { ...unfed, weightKg: 0 }], { lowestWeight: 70.5, bestFuelingStreak: 3 }],
    ['a text that does not parse', '{"2026-03-01":', null],
    ['a number', '5', null],
  ])('%s', async (_case, log, bests) => {
    seedStore({ [Keys.dailyLog]: log });
    await expect(loadBests()).resolves.toEqual(bests);
  });
});
