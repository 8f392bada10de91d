import { Keys } from '../keys';
import { createMemoryStore, setStoreBackend, type MemoryStore } from '../localStore';
import { setDailyLogEntry, updateUserProfile } from '../merges';
import { loadWeek, startNewWeek } from '../week';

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
