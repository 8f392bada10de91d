/*
 * Checks the fridge's stock and the logging of a portion, which touches three records: the
 * profile's loggedToday, today's day log entry and the fridge count. A log either changes all of
 * them or leaves each as it was, so the failure tests compare whole snapshots from before and
 * after. Loading for display tolerates unreadable records, while loadStock and logPortion reject
 * on them. Entries are filed by UTC date, and a day change is settled before the new portion is
 * counted.
 */
import { addToFridge, loadPantry, loadStock, logPortion } from '../pantry';
import { mealCache, pantryMeal, seedStore, setStoreBackend, storedTexts, userProfile, storedSize, type MemoryStore, type Seed } from '../testing/fixtures';

const TODAY = '2026-03-10';
/**
 * Late in the UTC day on purpose: at UTC+3 it is already the 11th, so an entry filed by local date
 * would miss TODAY there.
 */
const clock = () => new Date(`${TODAY}T21:30:00.000Z`);
const bowl = pantryMeal('42', { name: 'Bowl', protein: 30, carbs: 45, fat: 10 });

let store: MemoryStore;
function useStore(seed: Seed): void {
  // Today as the last open day keeps the day change out of these tests; a seed that names an
  // earlier day overrides it.
  store = seedStore({ QOR_TANDRO_LAST_OPEN_ISO: TODAY, ...seed });
}
afterEach(() => setStoreBackend(null));

const stored = (key: string) => {
  const text = store.snapshot()[key];
  return text === undefined ? undefined : JSON.parse(text);
};

/** Makes writes of one key fail. */
function failWrites(key: string) {
  // The original must be taken before the spy replaces it, or the fallback below would call the
  // spy again without end. Writes of other keys still succeed, so records already changed can be
  // put back.
  const setItem = store.setItem;
  jest.spyOn(store, 'setItem').mockImplementation((k, value) => (k === key ? Promise.reject(new Error('disk full')) : setItem(k, value)));
}

describe('loadPantry', () => {
  test('takes the provider, goal and phase of the profile, the fridge and the cache', async () => {
    useStore({
      user_profile: userProfile({ provider: 'Factor', goal: 'strength_challenge' }),
      pantry_fridge: { '42': 2 },
      pantry_meal_cache: mealCache(bowl),
    });
    expect(await loadPantry()).toEqual({
      profile: { provider: 'Factor', goal: 'strength_challenge', currentPhase: 'base' },
      fridge: { '42': 2 },
      cache: { '42': bowl },
    });
  });

  test.each([
    ['a missing provider', userProfile({ provider: undefined }), 'Trifecta'],
    ['a null provider', userProfile({ provider: null }), 'Trifecta'],
    ['a provider that is no text', userProfile({ provider: { name: 'x' } }), 'Trifecta'],
  ])('%s shows as Trifecta', async (_case, user, provider) => {
    useStore({ user_profile: user });
    expect((await loadPantry()).profile?.provider).toBe(provider);
  });

  // Unreadable records are treated like absent ones here, so the pantry can still be shown.
  // loadStock, tested below, does not hide the failure.
  test.each([
    ['nothing stored', {}],
    ['texts that do not parse', { user_profile: '{no', pantry_fridge: '{no' }],
    ['values that are not objects', { user_profile: 'null', pantry_fridge: '[1,2]' }],
  ])('%s: no profile, an empty fridge and cache', async (_case, seed) => {
    useStore(seed);
    expect(await loadPantry()).toEqual({ profile: null, fridge: {}, cache: {} });
  });

  test('a cache entry that is not an object is left out', async () => {
    useStore({ pantry_meal_cache: mealCache(bowl) });
    // Written as raw text after seeding, since the entries null and 'x' are not meals. One bad
    // entry costs only itself, not the rest of the cache.
    await store.setItem('pantry_meal_cache', JSON.stringify({ '42': bowl, '7': null, '8': 'x' }));
    expect((await loadPantry()).cache).toEqual({ '42': bowl });
  });

  test('loadStock rejects when the fridge cannot be read', async () => {
    useStore({ pantry_fridge: '{no' });
    await expect(loadStock()).rejects.toThrow(SyntaxError);
  });
});

describe('addToFridge', () => {
  test('twice: the count rises to 2 and the cached serving is the one fetched last', async () => {
    useStore({});
    await addToFridge(bowl);
    // The second serving differs by 1 g of protein, which shows that the cache is replaced while
    // the count adds up.
    const fresher = { ...bowl, protein: 31 };
    expect(await addToFridge(fresher)).toEqual({ fridge: { '42': 2 }, cache: { '42': fresher } });
    expect(stored('pantry_fridge')).toEqual({ '42': 2 });
    expect(stored('pantry_meal_cache')).toEqual({ '42': fresher });
  });

  test('a failed fridge write keeps the cached meal and the count', async () => {
    useStore({ pantry_fridge: { '42': 1 }, pantry_meal_cache: mealCache(bowl) });
    // The cache is written before the count. In this order a failure leaves a fresher cached meal
    // and an unchanged count; the other way round, a counted meal could lack its cached data.
    failWrites('pantry_fridge');
    const fresher = { ...bowl, fat: 12 };
    await expect(addToFridge(fresher)).rejects.toThrow('disk full');
    expect(stored('pantry_meal_cache')).toEqual({ '42': fresher });
    expect(stored('pantry_fridge')).toEqual({ '42': 1 });
  });
});

describe('logPortion', () => {
  test('30/45/10 onto 100/150/40 gives 130/195/50 in loggedToday and today’s entry; 3 portions become 2', async () => {
    const older = { '2026-03-09': { protein: 90, carbs: 200, fat: 50 } };
    useStore({ user_profile: userProfile({ loggedToday: { protein: 100, carbs: 150, fat: 40 } }), pantry_fridge: { '42': 3 }, daily_log: older });

    expect(await logPortion(bowl, clock)).toEqual({
      fridge: { '42': 2 },
      taken: true,
      loggedToday: { protein: 130, carbs: 195, fat: 50 },
    });
    expect(stored('user_profile')).toEqual(userProfile({ loggedToday: { protein: 130, carbs: 195, fat: 50 } }));
    expect(stored('daily_log')).toEqual({ ...older, [TODAY]: { protein: 130, carbs: 195, fat: 50 } });
    expect(stored('pantry_fridge')).toEqual({ '42': 2 });
  });

  test('the last portion removes the entry; a profile without loggedToday starts from 0', async () => {
    useStore({ user_profile: userProfile(), pantry_fridge: { '42': 1, '7': 4 } });
    expect(await logPortion(bowl, clock)).toEqual({ fridge: { '7': 4 }, taken: true, loggedToday: { protein: 30, carbs: 45, fat: 10 } });
    expect(stored('daily_log')).toEqual({ [TODAY]: { protein: 30, carbs: 45, fat: 10 } });
  });

  test('no "user_profile": the portion leaves, nothing is logged', async () => {
    useStore({ pantry_fridge: { '42': 2 } });
    expect(await logPortion(bowl, clock)).toEqual({ fridge: { '42': 1 }, taken: true, loggedToday: null });
    // Comparing the whole store shows that neither a profile nor a day log was created along the
    // way.
    expect(store.snapshot()).toEqual({ pantry_fridge: '{"42":1}', QOR_TANDRO_LAST_OPEN_ISO: TODAY });
  });

  test('no portion at hand: nothing changes', async () => {
    useStore({ user_profile: userProfile(), pantry_fridge: { '7': 1 } });
    const before = store.snapshot();
    // `taken` is false and loggedToday null, so a caller can tell an empty fridge from a log
    // without a profile, where `taken` is true.
    expect(await logPortion(bowl, clock)).toEqual({ fridge: { '7': 1 }, taken: false, loggedToday: null });
    expect(store.snapshot()).toEqual(before);
  });

  test('twelve taps at once on ten portions: ten leave and ten are logged, none lost or doubled', async () => {
    useStore({ user_profile: userProfile({ loggedToday: { protein: 0, carbs: 0, fat: 0 } }), pantry_fridge: { '42': 10, '7': 1 } });
    // All twelve start before any has finished, so each must check the count within its own turn.
    // Two find nothing left, and ten portions add up to 300 / 450 / 100 g.
    const taps = await Promise.all(Array.from({ length: 12 }, () => logPortion(bowl, clock)));
    expect(taps.filter((tap) => tap.taken)).toHaveLength(10);
    expect(stored('pantry_fridge')).toEqual({ '7': 1 });
    expect(stored('user_profile').loggedToday).toEqual({ protein: 300, carbs: 450, fat: 100 });
    expect(stored('daily_log')).toEqual({ [TODAY]: { protein: 300, carbs: 450, fat: 100 } });
  });

  describe('failures', () => {
    test.each([
      ['"user_profile" does not parse', { user_profile: '{no' }, null, SyntaxError],
      ['the "user_profile" write fails', { user_profile: userProfile() }, 'user_profile', 'disk full'],
      ['the fridge does not parse', { user_profile: userProfile(), pantry_fridge: '{no' }, null, SyntaxError],
    ])('%s: the portion stays in the fridge and nothing is logged', async (_case, seed, failingKey, failure) => {
      // The seed is spread last, so the third case replaces the default fridge with its unreadable
      // text. A null failingKey means that the stored text causes the failure and all writes work.
      useStore({ pantry_fridge: { '42': 2 }, ...seed });
      if (failingKey) failWrites(failingKey);
      const before = store.snapshot();
      await expect(logPortion(bowl, clock)).rejects.toThrow(failure);
      expect(store.snapshot()).toEqual(before);
    });

    const logged = { protein: 100, carbs: 150, fat: 40 };
    const records = {
      user_profile: userProfile({ loggedToday: logged }),
      pantry_fridge: { '42': 2 },
      daily_log: { '2026-03-09': { protein: 90, carbs: 200, fat: 50 }, [TODAY]: logged },
    };

    // The cases move the failure along the order of writes: profile, day log, fridge. In the later
    // ones earlier records have already been changed and must be put back, including the removal
    // of a day log or a loggedToday that did not exist before.
    test.each([
      ['"user_profile"', records, 'user_profile'],
      ['"daily_log", after `loggedToday` was written', records, 'daily_log'],
      ['"daily_log", when there was none', { ...records, daily_log: undefined }, 'daily_log'],
      ['the fridge, written last', records, 'pantry_fridge'],
      ['the fridge, when the profile had no `loggedToday`', { ...records, user_profile: userProfile() }, 'pantry_fridge'],
    ])('a failed write of %s: every record stays as it was, and the log rejects', async (_case, seed, failingKey) => {
      useStore(seed);
      failWrites(failingKey);
      const before = store.snapshot();
      await expect(logPortion(bowl, clock)).rejects.toThrow('disk full');
      expect(store.snapshot()).toEqual(before);
    });

    test('at every capacity up to room for the log: the portion is logged whole, or not at all with "Storage is full: …"', async () => {
      const small = { protein: 90, carbs: 50, fat: 5 };
      const seed = { QOR_TANDRO_LAST_OPEN_ISO: TODAY, ...records, user_profile: userProfile({ loggedToday: small }), daily_log: { [TODAY]: small } };
      const before = storedTexts(seed);
      // 90/50/5 becomes 120/95/15: two digits more in the profile, then two more in today's entry.
      const room = storedSize(before) + 4;
      // Tries spare room of 0 to 5 characters: 0 to 3 must be refused, 4 and 5 accepted. With 2 or
      // 3 to spare the profile's new text fits but the log's does not, so the profile has to be
      // put back.
      for (let capacity = storedSize(before); capacity <= room + 1; capacity += 1) {
        store = seedStore(seed, { capacity });
        if (capacity < room) {
          await expect(logPortion(bowl, clock)).rejects.toThrow(/^Storage is full: /);
          expect(store.snapshot()).toEqual(before);
        } else {
          await logPortion(bowl, clock);
          expect(stored('pantry_fridge')).toEqual({ '42': 1 });
          expect(stored('user_profile').loggedToday).toEqual({ protein: 120, carbs: 95, fat: 15 });
          expect(stored('daily_log')).toEqual({ [TODAY]: { protein: 120, carbs: 95, fat: 15 } });
        }
      }
    });

    test('a failed tap among quick ones: the others are logged once each, the failed one not at all', async () => {
      useStore({ ...records, pantry_fridge: { '42': 3 } });
      const setItem = store.setItem;
      let logWrites = 0;
      // The && counts writes of the day log alone, and the second of them fails, which belongs to
      // the second tap.
      jest.spyOn(store, 'setItem').mockImplementation((k, value) =>
        k === 'daily_log' && ++logWrites === 2 ? Promise.reject(new Error('disk full')) : setItem(k, value),
      );
      const taps = await Promise.allSettled([logPortion(bowl, clock), logPortion(bowl, clock), logPortion(bowl, clock)]);
      expect(taps.map((tap) => tap.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(stored('pantry_fridge')).toEqual({ '42': 1 });
      // Two portions onto 100 / 150 / 40 give 160 / 240 / 60. The failed tap's addition must be
      // undone before the third tap reads the profile, or its 30 g of protein would be carried
      // along to 190.
      expect(stored('user_profile').loggedToday).toEqual({ protein: 160, carbs: 240, fat: 60 });
      expect(stored('daily_log')[TODAY]).toEqual({ protein: 160, carbs: 240, fat: 60 });
    });

    test('a day change that a full store keeps from being filed: the log is refused and nothing changes', async () => {
      // The last open day lies before the clock's, so the log first has to file loggedToday under
      // 2026-03-09. Ten spare characters cannot hold that entry, as its quoted date alone takes
      // twelve.
      const earlier = { ...records, QOR_TANDRO_LAST_OPEN_ISO: '2026-03-09', daily_log: { '2026-03-01': logged } };
      const before = storedTexts(earlier);
      // No room for the earlier day's entry in the log.
      store = seedStore(earlier, { capacity: storedSize(before) + 10 });
      await expect(logPortion(bowl, clock)).rejects.toThrow(/^Storage is full: /);
      expect(store.snapshot()).toEqual(before);
    });
  });

  test('the first log after the UTC day changed files the earlier day under its own date first', async () => {
    useStore({
      user_profile: userProfile({ loggedToday: { protein: 100, carbs: 150, fat: 40 } }),
      pantry_fridge: { '42': 1 },
      daily_log: { '2026-03-09': { protein: 100, carbs: 150, fat: 40 } },
      QOR_TANDRO_LAST_OPEN_ISO: '2026-03-09',
    });
    await logPortion(bowl, clock);
    // The count restarts at the day change: 30 and not 130. The earlier day's 100 / 150 / 40 stays
    // under its own date in the log.
    expect(stored('user_profile').loggedToday).toEqual({ protein: 30, carbs: 45, fat: 10 });
    expect(stored('daily_log')).toEqual({
      '2026-03-09': { protein: 100, carbs: 150, fat: 40 },
      [TODAY]: { protein: 30, carbs: 45, fat: 10 },
    });
    // The last open day moves on as well; if it stayed at the 9th, the next log would take today's
    // total for the earlier day's.
    expect(store.snapshot().QOR_TANDRO_LAST_OPEN_ISO).toBe(TODAY);
  });
});
