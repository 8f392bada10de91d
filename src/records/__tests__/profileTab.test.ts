/*
 * Checks the one load that gathers the form values, the member-since date and the bests from three
 * stored records. The account's creation date is an optional argument that ranks between the
 * stored join date and a guess from the onboarding event date. Damage is graded: an unreadable
 * profile or onboarding record rejects the load, while an unreadable day log costs the bests
 * alone. Each test seeds its own store, which is taken out again afterwards.
 */
import { Keys } from '../keys';
import { loadProfileTab } from '../profileTab';
import { dailyLogEntry, onboardingProfile, seedStore, setStoreBackend, userProfile } from '../testing/fixtures';

afterEach(() => setStoreBackend(null));

// Local wall-clock times, so the figures hold in any zone.
const local = (year: number, month: number, day: number, hour = 9) => new Date(year, month - 1, day, hour);

const fed = dailyLogEntry(120, 200, 60);
const unfed = dailyLogEntry(0, 0, 0);
/**
 * Two fed days, a day of zeros that ends the run, then one more fed day: the best streak is 2.
 */
const LOG = { '2026-03-01': fed, '2026-03-02': fed, '2026-03-03': unfed, '2026-03-07': fed };
const NO_BESTS = { lowestWeight: null, bestFuelingStreak: 0 };

describe('member since', () => {
  // The signed-in account was made on Dec 21, 2026.
  const ACCOUNT = new Date('2026-12-21T10:00:00.000Z');
  // The last two columns are the account date passed in and the date expected. The first source
  // that has a value decides: createdAt, then the account, then the event date less three months.
  // An empty createdAt is passed over, but one that does not parse still decides and gives null
  // even though ACCOUNT is known. February 2026 has 28 days, so Feb 31 runs 3 days over to Mar 3;
  // in 2028 it has 29, which gives Mar 2.
  test.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, Date | null, Date | null]>([
    ['the join date once stored', userProfile({ createdAt: '2026-01-15T08:00:00.000Z' }), onboardingProfile(), null, new Date('2026-01-15T08:00:00.000Z')],
    ['a stored join date before the account’s', userProfile({ createdAt: '2026-01-15T08:00:00.000Z' }), onboardingProfile(), ACCOUNT, new Date('2026-01-15T08:00:00.000Z')],
    ['none stored: the account’s own date, not a guess from the event date', userProfile(), onboardingProfile({ eventDate: local(2027, 3, 10).toISOString() }), ACCOUNT, ACCOUNT],
    ['an empty join date counts as none: the account’s', userProfile({ createdAt: '' }), onboardingProfile(), ACCOUNT, ACCOUNT],
    ['none stored, no onboarding record: the account’s', userProfile(), undefined, ACCOUNT, ACCOUNT],
    ['without the account’s date: the onboarding event date three months earlier', userProfile(), onboardingProfile({ eventDate: local(2026, 9, 20).toISOString() }), null, local(2026, 6, 20)],
    ['a day the month lacks carries over (May 31 → Feb 31 → Mar 3)', userProfile(), onboardingProfile({ eventDate: local(2026, 5, 31).toISOString() }), null, local(2026, 3, 3)],
    ['into a leap year’s February (May 31 → Mar 2)', userProfile(), onboardingProfile({ eventDate: local(2028, 5, 31).toISOString() }), null, local(2028, 3, 2)],
    ['an empty join date counts as none', userProfile({ createdAt: '' }), onboardingProfile({ eventDate: local(2026, 9, 20).toISOString() }), null, local(2026, 6, 20)],
    ['no join date and no onboarding record', userProfile(), undefined, null, null],
    ['a join date that does not parse is not shown', userProfile({ createdAt: 'last spring' }), onboardingProfile(), ACCOUNT, null],
  ])('%s', async (_case, profile, onboarding, account, memberSince) => {
    seedStore({ [Keys.userProfile]: profile, [Keys.onboardingProfile]: onboarding, [Keys.dailyLog]: LOG });
    const tab = await loadProfileTab(account);
    expect(tab.memberSince).toEqual(memberSince);
    // Asserted in each row to show that a null member-since date, even from an unreadable
    // createdAt, does not by itself hold back the bests.
    expect(tab.bests).toEqual({ lowestWeight: null, bestFuelingStreak: 2 });
  });
});

// The null weight is filled with 72.5. No join or account date is given, so the member-since date
// comes from the onboarding event date: June 1 less three months is March 1.
test('the form fills from the onboarding record only where the profile’s member is absent or null', async () => {
  seedStore({
    [Keys.userProfile]: userProfile({ goal: 'strength_challenge', eventDate: '', weightKg: null, age: '45' }),
    [Keys.onboardingProfile]: onboardingProfile({ eventDate: local(2031, 6, 1).toISOString(), weightKg: 72.5, age: 30 }),
  });
  // The empty date text and the age held as text are the profile's own: no fallback, nothing filled.
  await expect(loadProfileTab()).resolves.toEqual({
    form: { eventType: 'strength_challenge', weightKg: 72.5 },
    memberSince: local(2031, 3, 1),
    bests: NO_BESTS,
  });
});

test.each<[string, unknown, object | null]>([
  ['a map walked in stored order, gaps in its dates included', LOG, { lowestWeight: null, bestFuelingStreak: 2 }],
  ['a JSON array of entries', [{ ...fed, weightKg: 71.5 }, { ...unfed, weightKg: 0 }, fed], { lowestWeight: 71.5, bestFuelingStreak: 1 }],
  ['no day log', undefined, NO_BESTS],
  ['a day log that does not parse', '{"2026-03-01":{', null],
])('bests: %s', async (_case, log, bests) => {
  // The profile's weight of 80 must not turn up as the lowest weight, which is taken from the day
  // log alone. It also shows that the form still fills when the log is unreadable.
  seedStore({ [Keys.userProfile]: userProfile({ weightKg: 80 }), [Keys.dailyLog]: log });
  const tab = await loadProfileTab();
  expect(tab.bests).toEqual(bests);
  expect(tab.form.weightKg).toBe(80);
});

test('an onboarding event date that does not parse is not needed when the account’s date is known', async () => {
  seedStore({
    [Keys.userProfile]: userProfile(),
    [Keys.onboardingProfile]: onboardingProfile({ eventDate: 'soon' }),
    [Keys.dailyLog]: LOG,
  });
  const tab = await loadProfileTab(new Date('2026-12-21T10:00:00.000Z'));
  expect([tab.memberSince, tab.bests]).toEqual([new Date('2026-12-21T10:00:00.000Z'), { lowestWeight: null, bestFuelingStreak: 2 }]);
});

// The log is readable and would give a streak of 2, yet the bests come back null: the failing date
// calculation stops what follows it. The form is still returned, and the load does not reject.
test('an onboarding event date that does not parse, with no join date, ends the load before the bests', async () => {
  seedStore({
    [Keys.userProfile]: userProfile({ eventDate: '2031-06-01T10:00:00.000Z' }),
    [Keys.onboardingProfile]: onboardingProfile({ eventDate: 'soon', weightKg: 64, age: 28 }),
    [Keys.dailyLog]: LOG,
  });
  await expect(loadProfileTab()).resolves.toEqual({
    form: { eventType: 'marathon_build', eventDate: new Date('2031-06-01T10:00:00.000Z'), weightKg: 64, age: 28 },
    memberSince: null,
    bests: null,
  });
});

test.each([
  ['"user_profile"', { [Keys.userProfile]: '{"goal":' }],
  ['the onboarding record', { [Keys.onboardingProfile]: 'nope' }],
])('%s that does not parse rejects', async (_case, seed) => {
  seedStore({ ...seed, [Keys.dailyLog]: LOG });
  await expect(loadProfileTab()).rejects.toThrow(SyntaxError);
});

test('a failed read rejects', async () => {
  const store = seedStore({ [Keys.dailyLog]: LOG });
  // This second seed replaces the installed store. Reads still reach the first one, except for the
  // onboarding key, which fails.
  seedStore({}, { override: { getItem: (key) => (key === Keys.onboardingProfile ? Promise.reject(new Error('locked')) : store.getItem(key)) } });
  await expect(loadProfileTab()).rejects.toThrow('locked');
});

test('the three records are read side by side', async () => {
  const store = seedStore({ [Keys.userProfile]: userProfile(), [Keys.dailyLog]: LOG });
  const pending: string[] = [];
  const release: (() => void)[] = [];
  seedStore(
    {},
    {
      override: {
        // Holds each read open until the test releases it, noting its key first. Reads made one
        // after another would leave a single key waiting.
        getItem: (key) => {
          pending.push(key);
          return new Promise((resolve) => release.push(() => resolve(store.getItem(key))));
        },
      },
    },
  );
  const load = loadProfileTab();
  // Lets the pending promise steps run, so that reads needing no earlier answer have started by
  // now. Awaiting the load here would hang, as nothing has been released yet.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Both sides are sorted because the order in which the reads start does not matter.
  expect(pending.sort()).toEqual([Keys.onboardingProfile, Keys.dailyLog, Keys.userProfile].sort());
  release.forEach((go) => go());
  await expect(load).resolves.toMatchObject({ bests: { bestFuelingStreak: 2 } });
});
