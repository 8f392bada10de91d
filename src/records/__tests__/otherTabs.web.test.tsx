// Two browser tabs of the app over one storage: each tab is its own copy of the
// records' modules (its own turns and remembered texts), and the tabs share the
// store and the browser's Web Locks.
import { Keys } from '../keys';
import type * as LocalStore from '../localStore';
import type * as Merges from '../merges';
import type * as Pantry from '../pantry';
import type * as Training from '../training';
import type * as Week from '../week';
import { pantryMeal, userProfile, workoutSavedAt } from '../testing/fixtures';

/**
 * A fixed time keeps each flow on one UTC day, so the expected log has a single entry.
 */
const NOW = new Date('2026-03-14T12:00:00.000Z');
const TODAY = '2026-03-14';
const clock = () => NOW;

/** The browser's lock manager as these flows use it: exclusive locks, granted by name in the order asked. */
function createLockManager() {
  // Holds, for each lock name, a promise that settles when the last request made so far has ended.
  const ends = new Map<string, Promise<unknown>>();
  return {
    request(name: string, granted: () => Promise<unknown>): Promise<unknown> {
      const run = (ends.get(name) ?? Promise.resolve()).then(() => granted());
      // The stored end swallows a failure so that the next request is still granted, while the
      // caller gets `run` itself and sees the rejection.
      ends.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

type Tab = { store: typeof LocalStore; merges: typeof Merges; pantry: typeof Pantry; training: typeof Training; week: typeof Week };

/**
 * isolateModules gives the required modules a registry of their own, hence separate module state
 * for each tab. Its callback runs synchronously, so `tab` is set by the time it returns. The
 * backend must be installed in each copy, because setting it in one does not reach the other.
 */
function openTab(backend: LocalStore.StoreBackend): Tab {
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    tab = {
      store: require('../localStore'),
      merges: require('../merges'),
      pantry: require('../pantry'),
      training: require('../training'),
      week: require('../week'),
    };
  });
  tab!.store.setStoreBackend(backend);
  return tab!;
}

const bowl = pantryMeal('7', { protein: 10, carbs: 20, fat: 5 });

/**
 * Both tabs get the same store object. It starts with ten portions and today as the last open day,
 * so no day change interferes; `initial` is spread last and can override these records.
 */
function twoTabs(initial: Record<string, string> = {}) {
  const { createMemoryStore } = jest.requireActual<typeof LocalStore>('../localStore');
  const store = createMemoryStore({
    [Keys.userProfile]: JSON.stringify(userProfile({ loggedToday: { protein: 0, carbs: 0, fat: 0 } })),
    [Keys.pantryFridge]: '{"7":10}',
    [Keys.pantryMealCache]: JSON.stringify({ '7': bowl }),
    [Keys.lastOpenIso]: TODAY,
    ...initial,
  });
  return { store, first: openTab(store), second: openTab(store) };
}

/**
 * Starts the logs without awaiting them, so they overlap.
 */
const taps = (tab: Tab, count: number) => Array.from({ length: count }, () => tab.pantry.logPortion(bowl, clock));

describe('with Web Locks', () => {
  beforeEach(() => {
    // Both tabs see this one manager through the shared navigator, as real tabs share the
    // browser's. `configurable` is needed for the delete in afterEach, without which the test that
    // runs without locks would still find it.
    Object.defineProperty(navigator, 'locks', { value: createLockManager(), configurable: true });
  });
  afterEach(() => {
    delete (navigator as { locks?: unknown }).locks;
  });

  test('five taps on one fridge meal in each tab at once: all ten portions leave and are logged', async () => {
    const { store, first, second } = twoTabs();
    await Promise.all([...taps(first, 5), ...taps(second, 5)]);

    const stored = store.snapshot();
    // The last portion takes its key with it, so the text is '{}' and not '{"7":0}'.
    expect(stored[Keys.pantryFridge]).toBe('{}');
    // 10 × (10 / 20 / 5) g.
    expect(JSON.parse(stored[Keys.userProfile]).loggedToday).toEqual({ protein: 100, carbs: 200, fat: 50 });
    expect(stored[Keys.dailyLog]).toBe(`{"${TODAY}":{"protein":100,"carbs":200,"fat":50}}`);
  });

  test('taps in one tab beside the week’s loads and a workout save in the other: every flow ends, nothing is lost', async () => {
    const { store, first, second } = twoTabs();
    const workout = workoutSavedAt(NOW.getTime(), { adjustedTargets: { protein: 150, carbs: 250, fat: 65, calories: 2185 } });
    // Nested flows from both tabs compete for the same locks here. If two of them waited on each
    // other, this await would not finish and the test would time out.
    const [week] = await Promise.all([
      second.week.loadWeek(NOW),
      ...taps(first, 3),
      second.training.saveWorkout(workout),
      second.week.loadWeek(NOW),
    ]);

    const stored = store.snapshot();
    expect(stored[Keys.pantryFridge]).toBe('{"7":7}');
    const profile = JSON.parse(stored[Keys.userProfile]);
    // 3 × (10 / 20 / 5) g, and the workout's targets as today's.
    expect(profile.loggedToday).toEqual({ protein: 30, carbs: 60, fat: 15 });
    expect(profile.adjustedMacroTargetsToday).toEqual({ isoDate: TODAY, macroTargets: workout.adjustedTargets });
    expect(stored[Keys.dailyLog]).toBe(`{"${TODAY}":{"protein":30,"carbs":60,"fat":15}}`);
    expect(JSON.parse(stored[Keys.trainingWorkouts])).toEqual([workout]);
    expect((week as Week.WeekEvaluation).days).toHaveLength(7);
  });

  test('a clear in one tab waits for the log running in the other: nothing the log writes outlives the clear', async () => {
    const { store, first, second } = twoTabs();
    // The log is asked for first and so runs first. A clear that did not wait could fall between
    // the log's writes, and the later ones would leave records behind.
    await Promise.all([first.pantry.logPortion(bowl, clock), second.store.clearStore()]);
    expect(store.snapshot()).toEqual({});
  });
});

test('without Web Locks each tab keeps its own turns: taps in one tab all count', async () => {
  // Only one tab is tapped, because without shared locks the turns reach no further than one copy
  // of the modules.
  const { store, first } = twoTabs();
  await Promise.all(taps(first, 4));
  expect(store.snapshot()[Keys.pantryFridge]).toBe('{"7":6}');
  expect(JSON.parse(store.snapshot()[Keys.userProfile]).loggedToday).toEqual({ protein: 40, carbs: 80, fat: 20 });
});

describe('another tab’s write, told by the storage event', () => {
  // A null key is what browsers send when a whole storage area is cleared, so it has to count for
  // every watched key.
  const tellWrite = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: window.localStorage }));

  test.each([
    ['the fridge', 1, Keys.pantryFridge],
    ['the meal cache', 1, Keys.pantryMealCache],
    ['a clear of the whole store', 1, null],
    ['the day log', 0, Keys.dailyLog],
  ])('of %s: a listener for the fridge and the cache is called %s time(s)', (_write, calls, key) => {
    const { first } = twoTabs();
    const written = jest.fn();
    const stop = first.store.whenWrittenElsewhere([Keys.pantryFridge, Keys.pantryMealCache], written);
    tellWrite(key);
    stop();
    // Sent after `stop`, so it must not reach the listener: the expected count stays 1, not 2.
    tellWrite(key);
    expect(written).toHaveBeenCalledTimes(calls);
  });

  test('drops the text the tab remembers of that key only: the next read parses it anew', async () => {
    const { first } = twoTabs();
    const [fridge, cache] = await Promise.all([first.merges.readStoredJson(Keys.pantryFridge), first.merges.readStoredJson(Keys.pantryMealCache)]);
    // Confirms that the value is shared before the event, so that the new object afterwards can be
    // put down to the event.
    expect(await first.merges.readStoredJson(Keys.pantryFridge)).toBe(fridge);

    // The text itself has not changed. The event alone has to bring about the new parse, giving an
    // equal but different object, while the meal cache keeps its identity.
    tellWrite(Keys.pantryFridge);
    const fridgeAgain = await first.merges.readStoredJson(Keys.pantryFridge);
    expect(fridgeAgain).not.toBe(fridge);
    expect(fridgeAgain).toEqual(fridge);
    expect(await first.merges.readStoredJson(Keys.pantryMealCache)).toBe(cache);
  });
});
