/*
 * Runs overlapping and nested changes to JSON records against an in-memory store and checks both
 * what the calls resolve to and the exact text left behind. A change receives a parsed copy of the
 * record, and what it returns is written back as compact JSON; merges of one key take turns, so a
 * later change starts from the earlier one's result. Merges of different keys may be nested by
 * handing the outer turn to the inner call, in one permitted order. The readers share a frozen
 * parsed value for as long as the stored text is the same, and the last groups check that this
 * value follows failed writes and direct writes too.
 */
import { readDailyLog, setDailyLogEntry } from '../dailyLog';
import { Keys } from '../keys';
import { createMemoryStore, readKey, setStoreBackend, writeKey, type StoreBackend } from '../localStore';
import {
  appendWorkout,
  mergeJson,
  mergeList,
  mergeMap,
  NestingOrderError,
  readStoredJson,
  readWorkouts,
  removeWorkout,
  updateUserProfile,
  upsertUserProfile,
} from '../merges';
import type { WorkoutEntry } from '../types';

// The backend is module state shared by every test here, so each test installs a new empty store;
// otherwise one test's records would be the next one's starting point.
beforeEach(() => setStoreBackend(createMemoryStore()));
afterAll(() => setStoreBackend(null));

/**
 * Reads the raw text and parses it itself instead of going through readStoredJson, so an assertion
 * sees what was written and not a remembered value. A key that holds nothing gives null.
 */
const stored = async (key: string) => JSON.parse((await readKey(key)) ?? 'null');

/**
 * The first ten characters of the id double as the date: '2025-03-14-1' gives dateIso
 * '2025-03-14'. The calories agree with the macros: 150 × 4 + 200 × 4 + 65 × 9 = 1985.
 */
const workout = (id: string): WorkoutEntry => ({
  id,
  dateIso: id.slice(0, 10),
  activityType: 'rest',
  rpe: 5,
  durationMinutes: 0,
  adjustedTargets: { protein: 150, carbs: 200, fat: 65, calories: 1985 },
});

describe('merges of JSON records', () => {
  test('write compact JSON', async () => {
    // JavaScript enumerates integer-like keys in ascending order whatever the order of insertion,
    // which is why '7' comes before '12' in the expected text.
    await mergeMap(Keys.pantryFridge, () => ({ '12': 1, '7': 2 }));
    expect(await readKey(Keys.pantryFridge)).toBe('{"7":2,"12":1}');
  });

  test('a change may await a merge of another key, and merges started meanwhile wait their turn', async () => {
    await writeKey(Keys.userProfile, '{"loggedToday":{"protein":5,"carbs":0,"fat":0}}');
    // The rollover holds the profile's turn while it awaits the day log, and the meal below is
    // started before it has settled. The order shows in the results: the log must hold the 5 g
    // from before the meal, and the profile must end at 30. Had the meal gone first, the log would
    // hold 30; had it slipped in between, the rollover's zeros would have overwritten it.
    const rollover = mergeJson(Keys.userProfile, async (stored) => {
      // Inside this callback `stored` is the parsed record and hides the helper of the same name.
      const profile = stored as { loggedToday: object };
      await setDailyLogEntry('2025-03-13', profile.loggedToday as never);
      return { ...profile, loggedToday: { protein: 0, carbs: 0, fat: 0 } };
    });
    const meal = updateUserProfile((profile) => ({ ...profile, loggedToday: { protein: 30, carbs: 0, fat: 0 } }));
    await Promise.all([rollover, meal]);
    expect(await stored(Keys.dailyLog)).toEqual({ '2025-03-13': { protein: 5, carbs: 0, fat: 0 } });
    expect((await stored(Keys.userProfile)).loggedToday).toEqual({ protein: 30, carbs: 0, fat: 0 });
  });

  test('reject on a stored text that does not parse, with the parser’s error, and leave it', async () => {
    // The broken text has to survive, because replacing it with a new record would destroy
    // whatever could still be recovered from it. The change returns a valid object, so the
    // rejection can come from the parse alone.
    await writeKey(Keys.userProfile, '{broken');
    await expect(upsertUserProfile(() => ({}))).rejects.toThrow(SyntaxError);
    expect(await readKey(Keys.userProfile)).toBe('{broken');
  });
});

describe('updateUserProfile (the daily flows)', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['JSON null', 'null'],
    ['not an object', '[1,2]'],
  ])('writes nothing when the record is %s', async (_case, text) => {
    // The undefined case leaves the key unset, so the read below gives null. The empty text is
    // expected back as '' because ?? replaces null and undefined but not an empty string.
    if (text !== undefined) await writeKey(Keys.userProfile, text);
    // Resolving to null tells the caller that there was no profile to change; logMeal further down
    // relies on that to skip the day log.
    await expect(updateUserProfile((profile) => ({ ...profile, loggedToday: { protein: 1, carbs: 0, fat: 0 } }))).resolves.toBeNull();
    expect(await readKey(Keys.userProfile)).toBe(text ?? null);
  });

  test('changes the named member and keeps every other one', async () => {
    await writeKey(Keys.userProfile, '{"goal":"marathon_build","provider":"Trifecta","createdAt":"2025-01-01T00:00:00.000Z"}');
    // The destructuring removes a member by leaving it out of the returned object, and doing so is
    // harmless when it is absent, as here. The spread keeps the stored order and the added
    // currentPhase goes last, which the comparison of whole texts checks.
    await updateUserProfile(({ adjustedMacroTargetsToday: _dropped, ...profile }) => ({ ...profile, currentPhase: 'build' }));
    expect(await readKey(Keys.userProfile)).toBe(
      '{"goal":"marathon_build","provider":"Trifecta","createdAt":"2025-01-01T00:00:00.000Z","currentPhase":"build"}',
    );
  });
});

// Unlike updateUserProfile, this call starts from an empty object when the record is missing or
// null, so an editor can create the profile. Over a stored record the other members stay: provider
// remains 'Factor' while goal is replaced.
test.each([
  ['missing', undefined, { goal: 'strength_challenge' }],
  ['JSON null', 'null', { goal: 'strength_challenge' }],
  ['stored', '{"provider":"Factor","goal":"marathon_build"}', { provider: 'Factor', goal: 'strength_challenge' }],
])('upsertUserProfile (the editors) over a %s record', async (_case, text, expected) => {
  if (text !== undefined) await writeKey(Keys.userProfile, text);
  await expect(upsertUserProfile((profile) => ({ ...profile, goal: 'strength_challenge' }))).resolves.toEqual(expected);
  expect(await stored(Keys.userProfile)).toEqual(expected);
});

test('mergeMap removes an entry when the change deletes it', async () => {
  await writeKey(Keys.pantryFridge, '{"900":1,"1000":2}');
  // The change may alter its argument in place and return it. The returned map replaces the stored
  // one entirely; if it were laid over the old map instead, the deleted '900' would come back.
  await mergeMap<number>(Keys.pantryFridge, (fridge) => {
    delete fridge['900'];
    return fridge;
  });
  expect(await readKey(Keys.pantryFridge)).toBe('{"1000":2}');
});

describe('workouts', () => {
  test('are appended at the end, as compact JSON, and removed by id', async () => {
    await appendWorkout(workout('2025-03-14-1'));
    await appendWorkout(workout('2025-03-14-2'));
    await appendWorkout(workout('2025-03-15-3'));
    const list = [workout('2025-03-14-1'), workout('2025-03-14-2'), workout('2025-03-15-3')];
    expect(await readKey(Keys.trainingWorkouts)).toBe(JSON.stringify(list));
    await expect(removeWorkout('2025-03-14-2')).resolves.toEqual([list[0], list[2]]);
    expect(await readKey(Keys.trainingWorkouts)).toBe(JSON.stringify([list[0], list[2]]));
  });

  // All three texts count as "no workouts yet", unlike the object in the next test, which is
  // refused.
  test.each([
    ['an empty list', '[]'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('a first workout over %s makes a list of one', async (_case, text) => {
    await writeKey(Keys.trainingWorkouts, text);
    await appendWorkout(workout('2025-03-14-1'));
    expect(await readKey(Keys.trainingWorkouts)).toBe(JSON.stringify([workout('2025-03-14-1')]));
  });

  test('an append onto a stored text that is not a list rejects and leaves it', async () => {
    // This text parses, and its key even looks like an index, but it is not an array. Hence a
    // TypeError about the shape and not the parser's SyntaxError, and again the stored text is
    // left alone.
    await writeKey(Keys.trainingWorkouts, '{"0":1}');
    await expect(appendWorkout(workout('2025-03-14-1'))).rejects.toThrow(TypeError);
    expect(await readKey(Keys.trainingWorkouts)).toBe('{"0":1}');
  });

  test('a failed append leaves the stored list, and readers see it', async () => {
    const memory = createMemoryStore();
    let full = false;
    // Everything but setItem goes straight to the memory store. `full` is looked up at each write,
    // so setting it to true later makes the second append fail while the first one's text remains
    // readable.
    const backend: StoreBackend = {
      ...memory,
      setItem: (key, value) => (full ? Promise.reject(new Error('QuotaExceededError')) : memory.setItem(key, value)),
    };
    setStoreBackend(backend);
    await appendWorkout(workout('2025-03-14-1'));
    full = true;
    // The backend rejects with a quota error, and the caller is given a message that starts with
    // "Storage is full: " instead.
    await expect(appendWorkout(workout('2025-03-14-2'))).rejects.toThrow(/^Storage is full: /);
    // The remembered value must not run ahead of the store: if it were replaced before the write
    // succeeded, readers would see a second workout that was never saved.
    await expect(readStoredJson(Keys.trainingWorkouts)).resolves.toEqual([workout('2025-03-14-1')]);
  });
});

describe('readStoredJson', () => {
  test('shares one frozen value while the stored text stays the same', async () => {
    await setDailyLogEntry('2025-03-14', { protein: 1, carbs: 2, fat: 3 });
    const first = await readStoredJson(Keys.dailyLog);
    // toBe compares identity, so both readers must return the very same object. Sharing it is why
    // it is frozen: a change made by one reader would otherwise show up for the others.
    expect(await readDailyLog()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  test('a merge hands its change a copy, so the value readers hold stays as it was', async () => {
    await setDailyLogEntry('2025-03-14', { protein: 1, carbs: 2, fat: 3 });
    const before = await readDailyLog();
    await setDailyLogEntry('2025-03-15', { protein: 4, carbs: 5, fat: 6 });
    // `before` was read ahead of the second entry and must still list one day. A merge working on
    // the shared object itself would have added the 15th to it, or failed on the frozen value.
    expect(Object.keys(before)).toEqual(['2025-03-14']);
    expect(Object.keys(await readDailyLog())).toEqual(['2025-03-14', '2025-03-15']);
  });

  test('parses a text written past the merges anew', async () => {
    await setDailyLogEntry('2025-03-14', { protein: 1, carbs: 2, fat: 3 });
    // writeKey goes round the merges, so the value remembered for this key now belongs to an older
    // text. A value looked up by key alone would still show 2025-03-14.
    await writeKey(Keys.dailyLog, '{"2025-03-20":{"protein":9,"carbs":9,"fat":9}}');
    await expect(readStoredJson(Keys.dailyLog)).resolves.toEqual({ '2025-03-20': { protein: 9, carbs: 9, fat: 9 } });
  });

  test('rejects with the parser’s error on a text that does not parse', async () => {
    await writeKey(Keys.dailyLog, '{');
    await expect(readStoredJson(Keys.dailyLog)).rejects.toThrow(SyntaxError);
  });

  // Both texts are valid JSON of the wrong container. An array is also an object to typeof, so the
  // day log's check has to tell the two apart.
  test.each([
    ['the day log when it is not a map', () => readDailyLog(), Keys.dailyLog, '[]'],
    ['the workouts when they are not a list', () => readWorkouts(), Keys.trainingWorkouts, '{}'],
  ])('rejects %s', async (_case, read, key, text) => {
    await writeKey(key, text);
    await expect(read()).rejects.toThrow(TypeError);
  });

  test('gives an empty day log and an empty workout list when nothing is stored', async () => {
    await expect(readDailyLog()).resolves.toEqual({});
    await expect(readWorkouts()).resolves.toEqual([]);
  });
});

test('200 overlapping meal logs and a day change lose nothing', async () => {
  await writeKey(Keys.userProfile, '{"goal":"marathon_build","loggedToday":{"protein":0,"carbs":0,"fat":0}}');
  // The two merges follow one another and are not nested, so other meals can run between them. The
  // log entry is overwritten with the running total, not added to; it ends at 6000 only if the log
  // merges keep the order of the profile merges.
  const logMeal = async () => {
    const profile = await updateUserProfile((current) => {
      const logged = current.loggedToday as { protein: number; carbs: number; fat: number };
      return { ...current, loggedToday: { protein: logged.protein + 30, carbs: logged.carbs + 45, fat: logged.fat + 10 } };
    });
    if (profile !== null) {
      await mergeMap(Keys.dailyLog, (log) => ({ ...log, '2025-03-14': profile.loggedToday }));
    }
  };
  // Changes another member of the same record and is queued ahead of the meals. One meal working
  // from a stale profile would drop these targets. The calories are 1 × 4 + 2 × 4 + 3 × 9 = 39.
  const workoutSaved = updateUserProfile((current) => ({
    ...current,
    adjustedMacroTargetsToday: { isoDate: '2025-03-14', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } },
  }));
  await Promise.all([...Array.from({ length: 200 }, logMeal), workoutSaved]);
  const profile = await stored(Keys.userProfile);
  // 200 meals of 30 / 45 / 10 g give 6000 / 9000 / 2000; a single lost update would leave the sums
  // short.
  expect(profile.loggedToday).toEqual({ protein: 6000, carbs: 9000, fat: 2000 });
  expect(profile.adjustedMacroTargetsToday.isoDate).toBe('2025-03-14');
  expect((await stored(Keys.dailyLog))['2025-03-14']).toEqual({ protein: 6000, carbs: 9000, fat: 2000 });
});

describe('nesting merges through their turn', () => {
  test('the rollover’s and the pantry’s nestings run; the reverse is refused before anything is written', async () => {
    await writeKey(Keys.userProfile, '{"loggedToday":{"protein":1,"carbs":0,"fat":0}}');
    // The permitted direction is fridge, then profile, then day log, with each inner merge given
    // the turn of the one around it. One fixed direction matters because two flows nesting in
    // opposite directions could each hold what the other waits for.
    await mergeMap<number>(Keys.pantryFridge, async (fridge, turn) => {
      const profile = await updateUserProfile(async (stored, profileTurn) => {
        await setDailyLogEntry('2026-03-10', { protein: 2, carbs: 0, fat: 0 }, profileTurn);
        return { ...stored, loggedToday: { protein: 2, carbs: 0, fat: 0 } };
      }, turn);
      expect(profile?.loggedToday).toEqual({ protein: 2, carbs: 0, fat: 0 });
      return { ...fridge, '25': 1 };
    });
    expect(await stored(Keys.dailyLog)).toEqual({ '2026-03-10': { protein: 2, carbs: 0, fat: 0 } });
    expect(await stored(Keys.pantryFridge)).toEqual({ '25': 1 });

    // Asks for the profile from inside the day log's turn, the opposite of the nesting above.
    const reversed = mergeMap(Keys.dailyLog, async (log, turn) => {
      await updateUserProfile((profile) => ({ ...profile, loggedToday: { protein: 9, carbs: 9, fat: 9 } }), turn);
      return { ...log, '2026-03-11': { protein: 9, carbs: 9, fat: 9 } };
    });
    // The inner refusal rejects the outer change, so the outer merge writes nothing either: the
    // profile still has 2 g and the log has no entry for 2026-03-11.
    await expect(reversed).rejects.toThrow(NestingOrderError);
    expect((await stored(Keys.userProfile)).loggedToday).toEqual({ protein: 2, carbs: 0, fat: 0 });
    expect(await stored(Keys.dailyLog)).toEqual({ '2026-03-10': { protein: 2, carbs: 0, fat: 0 } });
  });

  test('the training save’s order: workouts, then the adjustment, then the profile', async () => {
    await writeKey(Keys.userProfile, '{"goal":"marathon_build"}');
    await appendWorkout(workout('2026-03-10-1'));
    // The turn travels in two ways here: mergeJson takes it as the `within` option,
    // updateUserProfile as its last argument. The outer list is written after both inner merges
    // have finished, since its change awaits them.
    const list = await mergeList<WorkoutEntry>(Keys.trainingWorkouts, async (workouts, turn) => {
      await mergeJson(Keys.dailyAdjustment, async (_adjustment, adjustmentTurn) => {
        await updateUserProfile((profile) => ({ ...profile, adjustedMacroTargetsToday: { isoDate: '2026-03-10' } }), adjustmentTurn);
        return { isoDate: '2026-03-10' };
      }, { within: turn });
      return [...workouts, workout('2026-03-10-2')];
    });
    expect(list.map((entry) => entry.id)).toEqual(['2026-03-10-1', '2026-03-10-2']);
    expect((await stored(Keys.userProfile)).adjustedMacroTargetsToday).toEqual({ isoDate: '2026-03-10' });
  });
});
