/*
 * Runs rollOverDay at a fixed time over a store of chosen texts and compares the whole store
 * afterwards. On a new day the counters in the profile's loggedToday are filed in the day log
 * under the last-open day, set to zero, and the last-open date moves to today. Those three changes
 * belong together, and much of the code checks that a lost focus, a failing or full store, or a
 * meal logged meanwhile cannot separate them. Tests share the `store` variable, which has to be
 * filled and made the backend before a run.
 */
import { Keys } from '../keys';
import { createMemoryStore, setStoreBackend, type MemoryStore } from '../localStore';
import { readStoredJson, updateUserProfile } from '../merges';
import { countersAreToday, rollOverDay } from '../day';
import { storedSize } from '../testing/fixtures';


/**
 * The other dates are read against this one: 2026-03-09 is yesterday and waits to be filed,
 * 2026-03-11 can only come from a clock that was set back.
 */
const TODAY = '2026-03-10';
const clock = () => new Date(`${TODAY}T08:15:00.000Z`);
const notCancelled = () => false;

/**
 * loggedToday stands before provider, so the text comparison also notices a rewrite that moves the
 * counters to the end. Without an argument the member is left out altogether. The loose object
 * type lets rows store texts and null as counters.
 */
function profileWith(loggedToday?: object): string {
  return JSON.stringify({ goal: 'marathon_build', eventDate: '2026-06-01T09:00:00.000Z', currentPhase: 'build', ...(loggedToday && { loggedToday }), provider: 'Trifecta' });
}
/**
 * The spread keeps loggedToday where it was, or adds it at the end for a profile that had none.
 * The expected texts depend on both.
 */
const zeroedProfile = (before: string) => JSON.stringify({ ...JSON.parse(before), loggedToday: { protein: 0, carbs: 0, fat: 0 } });

let store: MemoryStore;
/**
 * Replaces the store and the backend together; with only one of them changed, a snapshot would
 * show a store the code does not use.
 */
function startWith(initial: Record<string, string>): void {
  store = createMemoryStore(initial);
  setStoreBackend(store);
}
afterEach(() => setStoreBackend(null));

describe('rollOverDay with a fixed clock', () => {
  // Already compact, so a log that is read and written back unchanged gives this same text.
  const olderEntry = JSON.stringify({ '2026-03-01': { protein: 90, carbs: 200, fat: 50 } });

  // Each row is a name, the store before and the whole store after, so an unexpected extra key
  // fails as well. Nothing is filed without a usable last-open day earlier than today. A counter
  // stored as text counts only if all of it is a number: " 30.5 " is filed as 30.5, "5g" as 0. An
  // unreadable log is moved aside before a new one starts, but an unreadable profile stops the run
  // and leaves the date, because its counters cannot be known.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['first run ever: only the last-open date is written', {}, { [Keys.lastOpenIso]: TODAY }],
    [
      'a stored date of only white space counts as none',
      { [Keys.lastOpenIso]: '  \n', [Keys.userProfile]: profileWith({ protein: 5, carbs: 0, fat: 0 }) },
      { [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: profileWith({ protein: 5, carbs: 0, fat: 0 }) },
    ],
    [
      'same day (stored with white space): the date again, history and profile untouched',
      { [Keys.lastOpenIso]: ` ${TODAY}\n`, [Keys.userProfile]: profileWith({ protein: 50, carbs: 10, fat: 5 }), [Keys.dailyLog]: olderEntry },
      { [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: profileWith({ protein: 50, carbs: 10, fat: 5 }), [Keys.dailyLog]: olderEntry },
    ],
    [
      'clock set back: nothing is written and the later date stays',
      { [Keys.lastOpenIso]: '2026-03-11', [Keys.userProfile]: profileWith({ protein: 50, carbs: 0, fat: 0 }) },
      { [Keys.lastOpenIso]: '2026-03-11', [Keys.userProfile]: profileWith({ protein: 50, carbs: 0, fat: 0 }) },
    ],
    [
      'new day with zeros: no entry, history written back unchanged, counters written as zeros',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 0, carbs: 0, fat: 0 }), [Keys.dailyLog]: olderEntry },
      { [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: zeroedProfile(profileWith({ protein: 0, carbs: 0, fat: 0 })), [Keys.dailyLog]: olderEntry },
    ],
    [
      'new day with 120/0/0: filed under the last date, after the entries already there',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }), [Keys.dailyLog]: olderEntry },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 120, carbs: 0, fat: 0 })),
        [Keys.dailyLog]: '{"2026-03-01":{"protein":90,"carbs":200,"fat":50},"2026-03-09":{"protein":120,"carbs":0,"fat":0}}',
      },
    ],
    [
      'a history written with spaces and nothing counted: written back compact',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 0, carbs: 0, fat: 0 }), [Keys.dailyLog]: '{ "2026-03-01": { "protein": 90 } }' },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 0, carbs: 0, fat: 0 })),
        [Keys.dailyLog]: '{"2026-03-01":{"protein":90}}',
      },
    ],
    [
      'a history written with spaces: the entry filed after the others, all of it compact',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }), [Keys.dailyLog]: '{ "2026-03-01": { "protein": 90 } }' },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 120, carbs: 0, fat: 0 })),
        [Keys.dailyLog]: '{"2026-03-01":{"protein":90},"2026-03-09":{"protein":120,"carbs":0,"fat":0}}',
      },
    ],
    [
      'three idle days: the entry goes under the day of last use, the days between get none',
      { [Keys.lastOpenIso]: '2026-03-06', [Keys.userProfile]: profileWith({ protein: 30, carbs: 40, fat: 10 }) },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 30, carbs: 40, fat: 10 })),
        [Keys.dailyLog]: '{"2026-03-06":{"protein":30,"carbs":40,"fat":10}}',
      },
    ],
    [
      'an entry another screen wrote for the last date is replaced in place; values that are not numbers count as 0',
      {
        [Keys.lastOpenIso]: '2026-03-09',
        [Keys.userProfile]: profileWith({ protein: 'lots', carbs: 20, fat: null }),
        [Keys.dailyLog]: '{"2026-03-09":{"protein":1,"carbs":1,"fat":1},"2026-03-01":{"protein":2,"carbs":2,"fat":2}}',
      },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 'lots', carbs: 20, fat: null })),
        [Keys.dailyLog]: '{"2026-03-09":{"protein":0,"carbs":20,"fat":0},"2026-03-01":{"protein":2,"carbs":2,"fat":2}}',
      },
    ],
    [
      'a profile without counters gains zeroed ones; a missing history is stored as an empty object',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith() },
      { [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: zeroedProfile(profileWith()), [Keys.dailyLog]: '{}' },
    ],
    [
      'no "user_profile" (onboarding record only): the history is still written back',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.onboardingProfile]: '{"goal":"marathon_build"}' },
      { [Keys.lastOpenIso]: TODAY, [Keys.onboardingProfile]: '{"goal":"marathon_build"}', [Keys.dailyLog]: '{}' },
    ],
    [
      'unparsable "daily_log": set aside under a key of its own, a new log started with the entry, the counters zeroed',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }), [Keys.dailyLog]: '{"2026-03-08":' },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 120, carbs: 0, fat: 0 })),
        [Keys.dailyLog]: '{"2026-03-09":{"protein":120,"carbs":0,"fat":0}}',
        'daily_log_unreadable_2026-03-10': '{"2026-03-08":',
      },
    ],
    [
      'a "daily_log" that is a list, not a map: set aside the same way',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }), [Keys.dailyLog]: '[]' },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 120, carbs: 0, fat: 0 })),
        [Keys.dailyLog]: '{"2026-03-09":{"protein":120,"carbs":0,"fat":0}}',
        'daily_log_unreadable_2026-03-10': '[]',
      },
    ],
    [
      'a second unreadable log on the same day is set aside beside the first, not over it',
      {
        [Keys.lastOpenIso]: '2026-03-09',
        [Keys.userProfile]: profileWith({ protein: 0, carbs: 0, fat: 0 }),
        [Keys.dailyLog]: 'second',
        'daily_log_unreadable_2026-03-10': 'first',
      },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: 0, carbs: 0, fat: 0 })),
        [Keys.dailyLog]: '{}',
        'daily_log_unreadable_2026-03-10': 'first',
        'daily_log_unreadable_2026-03-10_2': 'second',
      },
    ],
    [
      'counters stored as numeric texts are filed as the numbers the home shows',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: '120', carbs: ' 30.5 ', fat: '5g' }) },
      {
        [Keys.lastOpenIso]: TODAY,
        [Keys.userProfile]: zeroedProfile(profileWith({ protein: '120', carbs: ' 30.5 ', fat: '5g' })),
        [Keys.dailyLog]: '{"2026-03-09":{"protein":120,"carbs":30.5,"fat":0}}',
      },
    ],
    [
      'unparsable "user_profile": nothing is filed and the date stays, to be tried again',
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: 'not json', [Keys.dailyLog]: olderEntry },
      { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: 'not json', [Keys.dailyLog]: olderEntry },
    ],
    ...['NaN', 'garbage', '2026-02-30', '2026-3-9', '9999-12-31'].map((stored): [string, Record<string, string>, Record<string, string>] => [
      `a last-open text ${JSON.stringify(stored)} that is no real date (or lies beyond any clock set back) counts as none`,
      { [Keys.lastOpenIso]: stored, [Keys.userProfile]: profileWith({ protein: 50, carbs: 0, fat: 0 }) },
      { [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: profileWith({ protein: 50, carbs: 0, fat: 0 }) },
    ]),
  ])('%s', async (_case, before, after) => {
    startWith(before);

    await rollOverDay(notCancelled, clock);

    // Texts are compared, not parsed values, which is how the rows tell a compact log from a
    // spaced one and see the order of its days.
    expect(store.snapshot()).toEqual(after);
  });

  test('same day, stored as today: nothing is written at all', async () => {
    startWith({ [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: profileWith({ protein: 50, carbs: 10, fat: 5 }) });
    // Needed because a snapshot cannot tell a skipped write from one that stores the same text
    // again.
    const setItem = jest.spyOn(store, 'setItem');

    // null means that no day was left unfiled.
    expect(await rollOverDay(notCancelled, clock)).toBeNull();

    expect(setItem).not.toHaveBeenCalled();
  });

  test('focus lost while the first reads are pending: nothing at all is written', async () => {
    const before = { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }) };
    startWith(before);
    let cancelled = false;

    // Not awaited: the call returns at its first pending read, and the flag is changed before that
    // read can deliver. The function reads the variable when asked, so it sees the new value.
    const run = rollOverDay(() => cancelled, clock);
    cancelled = true;
    await run;

    expect(store.snapshot()).toEqual(before);
  });

  test('focus lost after the reads: the run completes, the flag being asked once only', async () => {
    startWith({ [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }) });
    // Counts the questions. Stopping between filing the day and zeroing the counters would leave
    // the same 120 g in both places, so once the run has begun to write it must not ask again.
    let asked = 0;
    // Not cancelled when first asked, cancelled from then on.
    const isCancelled = () => ++asked > 1;

    await rollOverDay(isCancelled, clock);

    expect(asked).toBe(1);
    expect(JSON.parse(store.snapshot()[Keys.dailyLog])).toEqual({ '2026-03-09': { protein: 120, carbs: 0, fat: 0 } });
  });

  // The overrides look up `store` only when called. The table is built before any test has filled
  // that variable, so a store captured here would be undefined.
  test.each([
    ['reading "user_profile"', { getItem: (key: string) => (key === Keys.userProfile ? Promise.reject(new Error('disk')) : store.getItem(key)) }],
    ['writing "daily_log"', { setItem: (key: string, value: string) => (key === Keys.dailyLog ? Promise.reject(new Error('full')) : store.setItem(key, value)) }],
  ])('a store failure %s files nothing, keeps the counters and leaves the date for the next run', async (_case, override) => {
    const before = { [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }) };
    startWith(before);
    // Replaces one method and keeps the others, so the failure hits one key and the remaining
    // reads and writes still work.
    setStoreBackend({ ...store, ...override });

    await rollOverDay(notCancelled, clock);

    // rollOverDay resolves in spite of the failure. The unchanged date is what makes the next run
    // try again.
    expect(store.snapshot()).toEqual(before);
    setStoreBackend(store);
    // With the store working again the same call files the day, under the 9th and with the full
    // 120.
    await rollOverDay(notCancelled, clock);
    expect(JSON.parse(store.snapshot()[Keys.dailyLog])).toEqual({ '2026-03-09': { protein: 120, carbs: 0, fat: 0 } });
  });

  describe('a store too full to file the day', () => {
    const before = {
      [Keys.lastOpenIso]: '2026-03-09',
      [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }),
      [Keys.dailyLog]: olderEntry,
    };
    // What a complete rollover leaves: the new entry after the older one, the counters at zero and
    // the date moved on.
    const filed = {
      [Keys.lastOpenIso]: TODAY,
      [Keys.userProfile]: zeroedProfile(profileWith({ protein: 120, carbs: 0, fat: 0 })),
      [Keys.dailyLog]: '{"2026-03-01":{"protein":90,"carbs":200,"fat":50},"2026-03-09":{"protein":120,"carbs":0,"fat":0}}',
    };

    test('at every capacity up to room for the new entry: the day is filed whole, or reported unfiled with nothing changed', async () => {
      // The entry "2026-03-09":{"protein":120,"carbs":0,"fat":0} and its comma: 47 characters more in the log.
      const room = storedSize(before) + 47;
      // Tries 48 capacities, from no spare room to exactly 47 characters. Zeroing turns 120 into 0
      // and frees two characters, so the end state would fit with 45 to spare; 45 and 46 must
      // still fail, as the log has to fit while the counters hold their old value.
      for (let capacity = storedSize(before); capacity <= room; capacity += 1) {
        // A new store for each capacity, as a filled day would leave the next round nothing to do.
        store = createMemoryStore(before, { capacity });
        setStoreBackend(store);
        const unfiled = await rollOverDay(notCancelled, clock);
        if (capacity < room) {
          // The result names the day left open, today and the cause, so a caller has what it needs
          // to report it. Only the name of the error is fixed here.
          expect(unfiled).toEqual({ lastDay: '2026-03-09', today: TODAY, failure: expect.objectContaining({ name: 'StorageFullError' }) });
          expect(store.snapshot()).toEqual(before);
        } else {
          expect(unfiled).toBeNull();
          expect(store.snapshot()).toEqual(filed);
        }
      }
    });

    test('nothing is lost: once there is room, the next run files the day', async () => {
      // Ten spare characters are well short of the 47 the entry needs.
      store = createMemoryStore(before, { capacity: storedSize(before) + 10 });
      setStoreBackend(store);
      expect(await rollOverDay(notCancelled, clock)).not.toBeNull();
      // The second run finds the 9th still waiting. Had the first one moved the date, this would
      // be null and the day would be lost.
      expect(await rollOverDay(notCancelled, clock)).not.toBeNull();
      // The same texts in a store without a limit, as if room had been made on the device.
      startWith(store.snapshot());
      expect(await rollOverDay(notCancelled, clock)).toBeNull();
      expect(store.snapshot()).toEqual(filed);
    });
  });

  // The counters stop being today's only when a real, earlier day is stored, for then they belong
  // to that day until it is filed. A missing, unreadable or later date leaves them to today, in
  // line with the rollover, which files nothing in those cases.
  test.each([
    ['no last-open day', null, true],
    ['today', TODAY, true],
    ['a later day (the clock set back)', '2026-03-11', true],
    ['an earlier day, not yet filed', '2026-03-09', false],
    ['a text that is no date', 'garbage', true],
  ])('counters with %s stored as the last-open day are today’s: %s', (_case, lastOpen, today) => {
    // Takes the moment itself, not the clock function that rollOverDay is given.
    expect(countersAreToday(lastOpen, clock())).toBe(today);
  });

  test('each rollover writes zero counters of its own, not one shared object', async () => {
    const zeroed = async () => {
      startWith({ [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 1, carbs: 0, fat: 0 }) });
      await rollOverDay(notCancelled, clock);
      // Read through readStoredJson and not from the snapshot, since parsing the snapshot here
      // would make a new object each time and prove nothing.
      return ((await readStoredJson(Keys.userProfile)) as { loggedToday: object }).loggedToday;
    };
    const first = await zeroed();
    const second = await zeroed();
    expect(first).toEqual({ protein: 0, carbs: 0, fat: 0 });
    // Equal values would pass even for one shared object. With a shared one, a change made to the
    // counters of one profile would show up in the other.
    expect(second).not.toBe(first);
  });

  test('a failing date write after a failure is ignored', async () => {
    startWith({});
    // In an empty store the date is the only thing to write, so refusing all writes hits just that
    // one. There is no day to file, hence null and not a report.
    setStoreBackend({ ...store, setItem: () => Promise.reject(new Error('full')) });

    await expect(rollOverDay(notCancelled, clock)).resolves.toBeNull();
  });

  test('a meal logged while the rollover runs is neither lost nor counted twice', async () => {
    startWith({ [Keys.lastOpenIso]: '2026-03-09', [Keys.userProfile]: profileWith({ protein: 120, carbs: 0, fat: 0 }) });
    // Adds to the counters it is handed by updateUserProfile, not to values read beforehand, which
    // could be out of date once the rollover has zeroed them.
    const logMeal = () =>
      updateUserProfile((profile) => {
        const logged = profile.loggedToday as { protein: number; carbs: number; fat: number };
        return { ...profile, loggedToday: { ...logged, protein: logged.protein + 10 } };
      });

    // Both are started before either has finished, so their reads and writes could mix.
    await Promise.all([rollOverDay(notCancelled, clock), logMeal()]);

    // Falls back to 0 if no entry was filed, so the sum below is still a number and the failure
    // readable.
    const filed = JSON.parse(store.snapshot()[Keys.dailyLog])['2026-03-09']?.protein ?? 0;
    const counted = JSON.parse(store.snapshot()[Keys.userProfile]).loggedToday.protein;
    // Either order is right. With the meal first, 130 is filed and 0 counted; with the rollover
    // first, 120 is filed and 10 counted. A lost meal would give 120, one counted on both sides
    // 140.
    expect(filed + counted).toBe(130);
  });
});
