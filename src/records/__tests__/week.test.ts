import { Keys } from '../keys';
import { createMemoryStore, setStoreBackend, writeKey, type MemoryStore } from '../localStore';
import { setDailyLogEntry } from '../dailyLog';
import { updateUserProfile } from '../merges';
import { loadWeek, startNewWeek, weekChangedSince } from '../week';
import { storedSize } from '../testing/fixtures';

const NOW = new Date('2025-03-14T12:00:00.000Z');
const TODAY = '2025-03-14';

const profileText = (members: object) =>
  JSON.stringify({
    goal: 'marathon_build',
    eventDate: '2025-06-01T09:00:00.000Z',
    currentPhase: 'build',
    macroTargets: { protein: 100, carbs: 200, fat: 50, calories: 1650 },
    ...members,
  });

let store: MemoryStore;
function useStore(initial: Record<string, string>): void {
  store = createMemoryStore({ [Keys.lastOpenIso]: TODAY, ...initial });
  setStoreBackend(store);
}
afterEach(() => setStoreBackend(null));

/** A pantry log as that screen writes it: the new total into the profile, then into today's entry. */
async function logPortion(total: { protein: number; carbs: number; fat: number }): Promise<void> {
  await updateUserProfile((profile) => ({ ...profile, loggedToday: total }));
  await setDailyLogEntry(TODAY, total);
}

describe('loadWeek beside a pantry log', () => {
  test('a portion logged while the load reads the profile is neither lost nor overwritten by the older total', async () => {
    useStore({ [Keys.userProfile]: profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } }) });
    // The pantry logs its portion at the very moment the load reads the profile, and the
    // workouts take a while to read, time enough for the pantry to finish if nothing held it.
    let pantry: Promise<void> | null = null;
    const read = store.getItem;
    store.getItem = async (key) => {
      const text = await read(key);
      if (key === Keys.userProfile && pantry === null) pantry = logPortion({ protein: 80, carbs: 100, fat: 30 });
      if (key === Keys.trainingWorkouts) await new Promise((done) => setTimeout(done, 20));
      return text;
    };

    const week = await loadWeek(NOW);
    await pantry;

    expect(JSON.parse(store.snapshot()[Keys.dailyLog])).toEqual({ [TODAY]: { protein: 80, carbs: 100, fat: 30 } });
    expect(JSON.parse(store.snapshot()[Keys.userProfile]).loggedToday).toEqual({ protein: 80, carbs: 100, fat: 30 });
    // The load saw the total of its own turn: 200 + 240 + 180 = 620 kcal.
    expect(week.days[6].actual.calories).toBe(620);
  });

  test('without an event date the phase week is left to the screen', async () => {
    useStore({ [Keys.userProfile]: profileText({ eventDate: '' }), [Keys.dailyLog]: '{"2025-03-13":{"protein":1,"carbs":0,"fat":0}}' });
    expect(await loadWeek(NOW)).toMatchObject({ phaseLabel: 'BUILD PHASE', phaseWeek: null, weeklyScore: 0 });
  });
});

describe('loadWeek filing today’s entry', () => {
  const olderDays = '{"2025-03-01":{"protein":90,"carbs":200,"fat":50},"2025-03-13":{"protein":100,"carbs":200,"fat":50}}';

  test.each([
    ['a new day after the others', olderDays,
      '{"2025-03-01":{"protein":90,"carbs":200,"fat":50},"2025-03-13":{"protein":100,"carbs":200,"fat":50},"2025-03-14":{"protein":50,"carbs":60,"fat":20}}'],
    ['the day’s older entry replaced where it is', '{"2025-03-13":{"protein":100,"carbs":200,"fat":50},"2025-03-14":{"protein":5,"carbs":0,"fat":0}}',
      '{"2025-03-13":{"protein":100,"carbs":200,"fat":50},"2025-03-14":{"protein":50,"carbs":60,"fat":20}}'],
  ])('%s: the log stored as compact JSON, and the week shows it', async (_case, log, expected) => {
    useStore({ [Keys.userProfile]: profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } }), [Keys.dailyLog]: log });
    const week = await loadWeek(NOW);
    expect(store.snapshot()[Keys.dailyLog]).toBe(expected);
    // 4·50 + 4·60 + 9·20 = 620 kcal today; yesterday 4·100 + 4·200 + 9·50 = 1650; 2025-03-01 is outside the week.
    expect(week.days.map((day) => day.actual.calories)).toEqual([0, 0, 0, 0, 0, 1650, 620]);
  });

  test('twice in a row: nothing more is written the second time, and the week is the same', async () => {
    useStore({ [Keys.userProfile]: profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } }), [Keys.dailyLog]: olderDays });
    const first = await loadWeek(NOW);
    const written = store.snapshot()[Keys.dailyLog];
    const setItem = jest.spyOn(store, 'setItem');
    expect(await loadWeek(NOW)).toEqual(first);
    expect(setItem.mock.calls.map(([key]) => key)).not.toContain(Keys.dailyLog);
    expect(store.snapshot()[Keys.dailyLog]).toBe(written);
  });

  test.each([
    ['a day log that does not parse', { [Keys.dailyLog]: '{"2025-03-13":' }, SyntaxError],
    ['a day log that is a list', { [Keys.dailyLog]: '[]' }, TypeError],
    ['a workout list that does not parse', { [Keys.trainingWorkouts]: '[{"id":' }, SyntaxError],
    ['a workout list that is a map', { [Keys.trainingWorkouts]: '{}' }, TypeError],
  ])('%s: the load rejects and the log stays as it was', async (_case, records, failure) => {
    const initial = { [Keys.userProfile]: profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } }), [Keys.dailyLog]: olderDays, ...records };
    useStore(initial);
    await expect(loadWeek(NOW)).rejects.toThrow(failure);
    expect(store.snapshot()[Keys.dailyLog]).toBe(initial[Keys.dailyLog]);
  });

  test('a failed write of the log rejects; the stored log and the next load are as before', async () => {
    useStore({ [Keys.userProfile]: profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } }), [Keys.dailyLog]: olderDays });
    const write = store.setItem;
    store.setItem = (key, value) => (key === Keys.dailyLog ? Promise.reject(new Error('disk full')) : write(key, value));
    await expect(loadWeek(NOW)).rejects.toThrow('disk full');
    expect(store.snapshot()[Keys.dailyLog]).toBe(olderDays);
    store.setItem = write;
    expect((await loadWeek(NOW)).days.map((day) => day.actual.calories)).toEqual([0, 0, 0, 0, 0, 1650, 620]);
    expect(store.snapshot()[Keys.dailyLog]).toBe(
      '{"2025-03-01":{"protein":90,"carbs":200,"fat":50},"2025-03-13":{"protein":100,"carbs":200,"fat":50},"2025-03-14":{"protein":50,"carbs":60,"fat":20}}',
    );
  });
});

test('loadWeek after a day change a full store kept from being filed: the earlier day’s counters are not filed as today’s', async () => {
  const initial = {
    [Keys.lastOpenIso]: '2025-03-13',
    [Keys.userProfile]: profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } }),
    [Keys.dailyLog]: '{"2025-03-14":{"protein":5,"carbs":0,"fat":0}}',
  };
  // Room for today's entry to grow by its four digits, not for the earlier day's entry.
  const size = storedSize(initial);
  store = createMemoryStore(initial, { capacity: size + 10 });
  setStoreBackend(store);
  const week = await loadWeek(NOW);
  expect(store.snapshot()).toEqual(initial);
  // Today as stored: 4·5 = 20 kcal.
  expect(week.days.map((day) => day.actual.calories)).toEqual([0, 0, 0, 0, 0, 0, 20]);
});

describe('weekChangedSince', () => {
  const counted = profileText({ loggedToday: { protein: 50, carbs: 60, fat: 20 } });
  const initial = {
    [Keys.userProfile]: counted,
    [Keys.dailyLog]: '{"2025-03-13":{"protein":100,"carbs":200,"fat":50}}',
    [Keys.trainingWorkouts]: '[]',
  };

  test('after a load that filed today’s intake, nothing has changed: its own filing is what it saw', async () => {
    useStore(initial);
    const { seen } = await loadWeek(NOW);
    expect(store.snapshot()[Keys.dailyLog]).not.toBe(initial[Keys.dailyLog]);
    expect(await weekChangedSince(seen, NOW)).toBe(false);
  });

  test.each([
    ['the profile', true, Keys.userProfile, profileText({ loggedToday: { protein: 80, carbs: 60, fat: 20 } })],
    ['the day log', true, Keys.dailyLog, '{"2025-03-14":{"protein":80,"carbs":60,"fat":20}}'],
    ['the workouts', true, Keys.trainingWorkouts, '[{"id":"2025-03-14-1","dateIso":"2025-03-14","activityType":"rest"}]'],
    ['the profile written again as it was', false, Keys.userProfile, counted],
    ['the fridge, which the week does not show', false, Keys.pantryFridge, '{"1":2}'],
  ])('a later write of %s: changed %s', async (_record, changed, key, text) => {
    useStore(initial);
    const { seen } = await loadWeek(NOW);
    await writeKey(key, text);
    expect(await weekChangedSince(seen, NOW)).toBe(changed);
  });

  test('a missing record that appears has changed; on the next UTC day the week has too', async () => {
    useStore({ [Keys.userProfile]: counted });
    const { seen } = await loadWeek(NOW);
    expect(await weekChangedSince(seen, new Date('2025-03-14T23:59:59.999Z'))).toBe(false);
    expect(await weekChangedSince(seen, new Date('2025-03-15T00:00:00.000Z'))).toBe(true);
    await writeKey(Keys.trainingWorkouts, '[]');
    expect(await weekChangedSince(seen, NOW)).toBe(true);
  });
});

describe('startNewWeek', () => {
  test('without a profile it removes "daily_adjustment" and writes nothing else', async () => {
    useStore({ [Keys.dailyAdjustment]: '{"isoDate":"2025-03-14","macroTargets":{}}', [Keys.dailyLog]: '{}' });
    await startNewWeek();
    expect(store.snapshot()).toEqual({ [Keys.lastOpenIso]: TODAY, [Keys.dailyLog]: '{}' });
  });

  test('a profile that does not parse fails after "daily_adjustment" is gone, and stays as it was', async () => {
    useStore({ [Keys.dailyAdjustment]: '{}', [Keys.userProfile]: '{"goal":' });
    await expect(startNewWeek()).rejects.toThrow(SyntaxError);
    expect(store.snapshot()).toEqual({ [Keys.lastOpenIso]: TODAY, [Keys.userProfile]: '{"goal":' });
  });
});
