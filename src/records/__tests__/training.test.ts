/*
 * Exercises the workout list, the day's adjusted targets and the trainer profile against an
 * in-memory store. Reads are lenient, so damaged records come back as null or an empty list, while
 * saves and deletes reject and leave the records as they were. A save touches three records and
 * has to land in all of them or none. The ranked history is also checked for staleness after the
 * list changes, and for returning the same array when it has not.
 */
import { createMemoryStore, readKey } from '../localStore';
import { seedStore, setStoreBackend, storedTexts, userProfile, workoutSavedAt, storedSize, type MemoryStore, type Seed } from '../testing/fixtures';
import { deleteWorkout, loadRecentWorkouts, loadTrainer, loadTrainerProfile, saveWorkout } from '../training';
import type { WorkoutEntry } from '../types';

/**
 * The store of the running test, replaced on each seeding. Tests use it directly to see the raw
 * texts or to write behind the records' back.
 */
let store: MemoryStore;

function seed(records: Seed, failingWrites: string[] = []) {
  // A key in failingWrites rejects on every write. The closure looks up store when a write
  // arrives, after the assignment below. That store has to be the plain one beneath the override,
  // or this would call itself without end.
  const setItem = (key: string, value: string) =>
    failingWrites.includes(key) ? Promise.reject(new Error(`disk full writing ${key}`)) : store.setItem(key, value);
  store = seedStore(records, { override: { setItem } });
}

const stored = (key: string) => {
  const text = store.snapshot()[key];
  // JSON.parse would throw on undefined, so an absent record is passed on as undefined and tests
  // can assert that nothing was stored.
  return text === undefined ? undefined : JSON.parse(text);
};

afterAll(() => setStoreBackend(null));

// 2026-03-10T08:00:00.000Z and every hour after it.
const T0 = 1_773_129_600_000;
const HOUR = 3_600_000;

describe('loadTrainerProfile', () => {
  // A text that does not parse gives null here instead of rejecting, whereas saveWorkout fails on
  // the same damage. An empty goal and macroTargets 0 count as missing, like an absent member.
  test.each([
    { name: 'no record', records: {} },
    { name: 'an empty text', records: { user_profile: '' } },
    { name: 'a text that does not parse', records: { user_profile: '{"goal":' } },
    { name: 'the JSON literal null', records: { user_profile: 'null' } },
    { name: 'a list', records: { user_profile: [userProfile()] } },
    { name: 'no goal', records: { user_profile: userProfile({ goal: undefined }) } },
    { name: 'an empty goal', records: { user_profile: userProfile({ goal: '' }) } },
    { name: 'no macroTargets', records: { user_profile: userProfile({ macroTargets: undefined }) } },
    { name: 'macroTargets 0', records: { user_profile: userProfile({ macroTargets: 0 }) } },
  ])('no profile: $name', async ({ records }) => {
    seed(records);
    expect(await loadTrainerProfile()).toBeNull();
  });

  // Stored calories win even when they disagree with the grams: 168, 280 and 80 g would give 2512,
  // but 2000 stays. Without them, 126 × 4 + 280 × 4 + 70 × 9 = 2254. In the last row the text
  // '126' is no number, so the grams fall back, yet calories are 0 and not the 1985 those fallback
  // grams would give.
  test.each([
    {
      name: 'the stored goal and targets, calories as stored',
      profile: { goal: 'strength_challenge', macroTargets: { protein: 168, carbs: 280, fat: 80, calories: 2000 } },
      expected: { goal: 'strength_challenge', baseTargets: { protein: 168, carbs: 280, fat: 80, calories: 2000 } },
    },
    {
      name: 'calories that are not a number come from the grams',
      profile: { macroTargets: { protein: 126, carbs: 280, fat: 70 } },
      expected: { goal: 'marathon_build', baseTargets: { protein: 126, carbs: 280, fat: 70, calories: 2254 } },
    },
    {
      name: 'targets without numbers fall back to 150 / 200 / 65 and 0 calories',
      profile: { macroTargets: { protein: '126' } },
      expected: { goal: 'marathon_build', baseTargets: { protein: 150, carbs: 200, fat: 65, calories: 0 } },
    },
  ])('$name', async ({ profile, expected }) => {
    seed({ user_profile: userProfile(profile) });
    expect(await loadTrainerProfile()).toEqual(expected);
  });
});

describe('loadRecentWorkouts', () => {
  test('the ten newest by the instant ending each id, newest first, whatever the stored order', async () => {
    // Twelve workouts an hour apart, stored with the newest in the middle.
    const workouts = Array.from({ length: 12 }, (_, hour) => workoutSavedAt(T0 + hour * HOUR));
    // The newest sits between hours 3 and 4, so neither keeping the stored order nor reversing it
    // would pass.
    const shuffled = [...workouts.slice(0, 4), workouts[11], ...workouts.slice(4, 11)];
    seed({ training_workouts: shuffled });
    const ids = (await loadRecentWorkouts()).map((workout) => workout.id);
    expect(ids).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((hour) => workouts[hour].id));
  });

  // The entry with dateIso 5 has an id and a type, but its day is not text, so it is dropped like
  // the null and the one without an id.
  test('of two equal instants the one stored later comes first; entries without an id, day or type are left out', async () => {
    const first = workoutSavedAt(T0, { activityType: 'tempo' });
    const second = workoutSavedAt(T0, { activityType: 'rest' });
    seed({ training_workouts: [first, null, { activityType: 'tempo' }, { ...second, dateIso: 5 }, second] });
    expect(await loadRecentWorkouts()).toEqual([second, first]);
  });

  test.each([
    { name: 'missing', records: {} },
    { name: 'not parsing', records: { training_workouts: '[{"id":' } },
    { name: 'not a list', records: { training_workouts: { id: 'x' } } },
  ])('an empty history when the list is $name', async ({ records }) => {
    seed(records);
    expect(await loadRecentWorkouts()).toEqual([]);
  });

  describe('reloaded after the list changed', () => {
    // Twelve workouts an hour apart (hours 0–11), the history read once before each change.
    const hours = Array.from({ length: 12 }, (_, hour) => workoutSavedAt(T0 + hour * HOUR));
    // An id is a ten-character day, a hyphen and the instant in milliseconds, so the instant
    // starts at index 11. A save between two hours shows up as a fraction such as 9.5.
    const hourOf = (workout: WorkoutEntry) => (Number(workout.id.slice(11)) - T0) / HOUR;
    const reloadedAfter = async (change: () => Promise<unknown>) => {
      seed({ user_profile: userProfile(), training_workouts: hours });
      // Read before the change so that a ranking kept from this call would show up as a stale
      // result in the second one.
      await loadRecentWorkouts();
      await change();
      return (await loadRecentWorkouts()).map(hourOf);
    };

    // Hours 11 down to 2 are shown before each change. The rows that reuse an instant set another
    // day, which gives a new id; with the stored id the save would not be appended. Three saves at
    // 30, 9.5 and 5.5 push hours 4, 3 and 2 out.
    test.each([
      ['a save newer than every workout', [workoutSavedAt(T0 + 20 * HOUR)], [20, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
      ['a save older than the ten shown', [workoutSavedAt(T0 - HOUR)], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
      ['a save at the newest one’s instant, which comes first', [workoutSavedAt(T0 + 11 * HOUR, { dateIso: '2026-03-11' })], [11, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
      ['a save at the tenth one’s instant, which ranks before it', [workoutSavedAt(T0 + 2 * HOUR, { dateIso: '2026-03-11' })], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
      ['three saves between the shown ones', [workoutSavedAt(T0 + 5.5 * HOUR), workoutSavedAt(T0 + 30 * HOUR), workoutSavedAt(T0 + 9.5 * HOUR)], [30, 11, 10, 9.5, 9, 8, 7, 6, 5.5, 5]],
    ])('%s', async (_case, saved, expected) => {
      expect(await reloadedAfter(async () => {
        for (const workout of saved) await saveWorkout(workout);
      })).toEqual(expected);
    });

    // The hour numbers above cannot tell the new tenth entry from the old one, since both read 2.
    // Here the entries themselves are compared.
    test.each([
      ['the newest', 11, 0],
      ['the tenth', 2, 9],
    ])('a save at %s one’s instant takes its place, ahead of it', async (_case, hour, place) => {
      const same = workoutSavedAt(T0 + hour * HOUR, { dateIso: '2026-03-11' });
      await reloadedAfter(() => saveWorkout(same));
      const history = await loadRecentWorkouts();
      expect(history[place]).toEqual(same);
      // At place 9 the new workout fills the last of the ten places, so the one it ties with drops
      // out and nothing follows it.
      expect(history[place + 1]).toEqual(place === 9 ? undefined : hours[hour]);
    });

    test('a delete of a shown workout brings the next older one in', async () => {
      expect(await reloadedAfter(() => deleteWorkout(hours[11].id))).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    });

    // The write goes straight to the store, so the history cannot rely on having seen each change
    // through saveWorkout or deleteWorkout. Hour 11 is gone and the added workout is older than
    // the ten shown.
    test('a list written past the records is ranked anew', async () => {
      expect(await reloadedAfter(() => store.setItem('training_workouts', JSON.stringify([...hours.slice(0, 11), workoutSavedAt(T0 - 2 * HOUR)])))).toEqual(
        [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
      );
    });

    // toBe compares identity, so a caller can tell by reference that nothing changed. Rewriting
    // the same text keeps the array.
    test('read again from the same stored text, the history is the very array given before; a change gives a new one', async () => {
      seed({ training_workouts: hours });
      const history = await loadRecentWorkouts();
      expect(await loadRecentWorkouts()).toBe(history);
      await store.setItem('training_workouts', JSON.stringify(hours));
      const reread = await loadRecentWorkouts();
      expect(reread).toBe(history);
      // Hour 0 is not among the ten shown, so the contents stay equal and the array alone is new.
      await deleteWorkout(hours[0].id);
      expect(await loadRecentWorkouts()).not.toBe(history);
    });

    // The kept ranking of ten must not be handed out for a limit of 3.
    test('a shorter limit is ranked anew', async () => {
      seed({ training_workouts: hours });
      await loadRecentWorkouts();
      expect((await loadRecentWorkouts(3)).map(hourOf)).toEqual([11, 10, 9]);
    });
  });

  test('no profile: no history either', async () => {
    seed({ training_workouts: [workoutSavedAt(T0)] });
    expect(await loadTrainer()).toEqual({ profile: null, history: [] });
  });
});

describe('saveWorkout', () => {
  const older = workoutSavedAt(T0 - 24 * HOUR);
  const entry: WorkoutEntry = {
    id: '2026-03-10-1773133200000',
    dateIso: '2026-03-10',
    activityType: 'intervals',
    rpe: 8,
    durationMinutes: 60,
    adjustedTargets: { protein: 150, carbs: 272, fat: 65, calories: 2273 },
    preFuelAdvice: 'For Intervals: Consume 30–50g of fast-acting carbs 60 mins before starting.',
  };
  // What the save derives from the entry: its dateIso and its adjustedTargets. The same object
  // goes into daily_adjustment and into the profile's adjustedMacroTargetsToday.
  const adjustment = { isoDate: '2026-03-10', macroTargets: { protein: 150, carbs: 272, fat: 65, calories: 2273 } };

  test('appends the entry, replaces the day’s adjustment and sets it in the profile, keeping the rest', async () => {
    const profile = userProfile({ loggedToday: { protein: 40, carbs: 90, fat: 20 } });
    seed({
      user_profile: profile,
      training_workouts: [older],
      daily_adjustment: { isoDate: '2026-03-09', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } },
    });
    await saveWorkout(entry);
    // Compared as text, so the list has to be compact JSON with the new entry at the end.
    expect(store.snapshot().training_workouts).toBe(JSON.stringify([older, entry]));
    expect(store.snapshot().daily_adjustment).toBe(
      '{"isoDate":"2026-03-10","macroTargets":{"protein":150,"carbs":272,"fat":65,"calories":2273}}',
    );
    expect(stored('user_profile')).toEqual({ ...profile, adjustedMacroTargetsToday: adjustment });
  });

  // Saving the same entry twice is harmless to the list, and the second call still brings the
  // adjustment and the profile up to date.
  test('an entry whose id is already stored is not appended again; the later steps still run', async () => {
    seed({ user_profile: userProfile(), training_workouts: [older, entry] });
    await saveWorkout(entry);
    expect(stored('training_workouts')).toEqual([older, entry]);
    expect(stored('daily_adjustment')).toEqual(adjustment);
    expect(stored('user_profile').adjustedMacroTargetsToday).toEqual(adjustment);
  });

  // The missing profile is skipped, not created with the adjustment as its only member.
  test('with no profile stored: the workout and the adjustment, but no profile', async () => {
    seed({});
    await saveWorkout(entry);
    expect(stored('training_workouts')).toEqual([entry]);
    expect(stored('daily_adjustment')).toEqual(adjustment);
    expect(stored('user_profile')).toBeUndefined();
  });

  describe('all or nothing', () => {
    const profile = userProfile({ loggedToday: { protein: 40, carbs: 90, fat: 20 } });
    // Its numbers take 16 digits against 12 in the adjustment that replaces it. The save frees
    // four characters here, and taking it back needs them again.
    const earlierAdjustment = { isoDate: '2026-03-09', macroTargets: { protein: 1000, carbs: 2000, fat: 300, calories: 14700 } };
    const records = { user_profile: profile, training_workouts: [older], daily_adjustment: earlierAdjustment };
    const saved = storedTexts({
      user_profile: { ...profile, adjustedMacroTargetsToday: adjustment },
      training_workouts: [older, entry],
      daily_adjustment: adjustment,
    });

    // The third column names the keys whose writes fail, the last the error class or a part of its
    // message. In the last two rows a record that did not exist has to be removed again, not left
    // empty, for the snapshot to match.
    test.each([
      ['the list does not parse', { ...records, training_workouts: '[oops' }, [], SyntaxError],
      ['the list’s write fails', records, ['training_workouts'], 'disk full writing training_workouts'],
      ['the adjustment’s write fails', records, ['daily_adjustment'], 'disk full writing daily_adjustment'],
      ['the profile’s write fails', records, ['user_profile'], 'disk full writing user_profile'],
      ['the profile does not parse', { ...records, user_profile: '{"goal"' }, [], SyntaxError],
      ['no adjustment stored and the profile’s write fails', { ...records, daily_adjustment: undefined }, ['user_profile'], 'disk full'],
      ['no list stored and the profile’s write fails', { ...records, training_workouts: undefined }, ['user_profile'], 'disk full'],
    ])('%s: every record stays as it was', async (_case, seeded, failing, error) => {
      seed(seeded, failing);
      const before = store.snapshot();
      await expect(saveWorkout(entry)).rejects.toThrow(error);
      expect(store.snapshot()).toEqual(before);
    });

    test('at every capacity from the records’ size to the saved ones’: the save lands whole, or fails as full and changes nothing', async () => {
      const before = storedTexts(records);
      // Moves up one character at a time, so the store fills up at different points of the save.
      // One character short of the saved size still fails, and the exact size is enough.
      for (let capacity = storedSize(before); capacity <= storedSize(saved); capacity += 1) {
        store = seedStore(records, { capacity });
        if (capacity < storedSize(saved)) {
          await expect(saveWorkout(entry)).rejects.toThrow(/^Storage is full: nothing was saved\./);
          expect(store.snapshot()).toEqual(before);
        } else {
          await saveWorkout(entry);
          expect(store.snapshot()).toEqual(saved);
        }
      }
    });

    test('a retry after a full store and an edit files one workout', async () => {
      // One character too small, so the save gets as far as it can before it is taken back.
      store = seedStore(records, { capacity: storedSize(saved) - 1 });
      await expect(saveWorkout(entry)).rejects.toThrow(/^Storage is full: /);
      // The edit carries a new id, a minute later, so the check for an id already stored would not
      // catch a leftover. One workout is filed only because the failed save left nothing in the
      // list.
      const edited: WorkoutEntry = { ...entry, id: '2026-03-10-1773133260000', rpe: 7 };
      // The retry runs on a roomier copy of what the failed save left. The variable store still
      // holds the full one, so the result is read with readKey.
      setStoreBackend(createMemoryStore(store.snapshot()));
      await saveWorkout(edited);
      expect(JSON.parse((await readKey('training_workouts'))!)).toEqual([older, edited]);
    });
  });
});

describe('deleteWorkout', () => {
  // The deleted workout is the one today's targets came from, and they stay as they are in both
  // records. Both copies of its id go, on either side of the kept one.
  test('removes every entry with the id and leaves today’s targets alone', async () => {
    const kept = workoutSavedAt(T0);
    const gone = workoutSavedAt(T0 + HOUR);
    const adjustment = { isoDate: '2026-03-10', macroTargets: gone.adjustedTargets };
    const profile = userProfile({ adjustedMacroTargetsToday: adjustment });
    seed({ user_profile: profile, daily_adjustment: adjustment, training_workouts: [gone, kept, gone] });
    await deleteWorkout(gone.id);
    expect(stored('training_workouts')).toEqual([kept]);
    expect(stored('daily_adjustment')).toEqual(adjustment);
    expect(stored('user_profile')).toEqual(profile);
  });

  const [a, b, c] = [workoutSavedAt(T0), workoutSavedAt(T0 + HOUR), workoutSavedAt(T0 + 2 * HOUR)];
  // The last id holds a quote and a backslash, which are written with escapes in the stored text,
  // so searching that text for the bare id would miss it. An unknown id leaves the list unchanged
  // and does not reject.
  test.each([
    { name: 'the first', list: [a, b, c], id: a.id, left: [b, c] },
    { name: 'one in the middle', list: [a, b, c], id: b.id, left: [a, c] },
    { name: 'the last', list: [a, b, c], id: c.id, left: [a, b] },
    { name: 'the only one', list: [b], id: b.id, left: [] },
    { name: 'every copy', list: [b, a, b, c, b], id: b.id, left: [a, c] },
    { name: 'none (an unknown id)', list: [a, b], id: 'nope', left: [a, b] },
    { name: 'one whose id needs escaping', list: [a, { ...b, id: 'x"\\-1' }], id: 'x"\\-1', left: [a] },
  ])('deleting $name leaves the others as compact JSON, in order', async ({ list, id, left }) => {
    seed({ training_workouts: list });
    await deleteWorkout(id);
    expect(store.snapshot().training_workouts).toBe(JSON.stringify(left));
  });

  // These texts parse to ordinary lists but are not what JSON.stringify would write for them:
  // blanks between members, dateIso ahead of id, or 5.0 for 5. A delete that relies on the compact
  // layout has to cope with them too. The result is compared parsed, so its layout is left open.
  test.each([
    { name: 'laid out with blanks', text: JSON.stringify([a, b, c], null, 1) },
    { name: 'with an element’s id not first', text: JSON.stringify([a, Object.assign({ dateIso: b.dateIso }, b), c]) },
    { name: 'with a number written as 5.0', text: JSON.stringify([a, b, c]).replace('"rpe":5', '"rpe":5.0') },
  ])('a list $name is still read and written correctly', async ({ text }) => {
    seed({ training_workouts: text });
    await deleteWorkout(b.id);
    expect(stored('training_workouts')).toEqual([a, c]);
  });

  test('a save and a delete started together both keep their change', async () => {
    const gone = workoutSavedAt(T0);
    const added = workoutSavedAt(T0 + HOUR);
    seed({ user_profile: userProfile(), training_workouts: [gone] });
    // Both calls read the list, change it and write it back. If they overlapped, the later write
    // would bring back the deleted workout or lose the added one, so one has to wait for the
    // other.
    await Promise.all([saveWorkout(added), deleteWorkout(gone.id)]);
    expect(stored('training_workouts')).toEqual([added]);
  });

  test('a write that fails rejects and keeps the list', async () => {
    const workout = workoutSavedAt(T0);
    seed({ training_workouts: [workout] }, ['training_workouts']);
    await expect(deleteWorkout(workout.id)).rejects.toThrow('disk full writing training_workouts');
    expect(stored('training_workouts')).toEqual([workout]);
  });
});
