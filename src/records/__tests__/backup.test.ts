/*
 * Takes stored records through the whole backup path over an in-memory store: exportBackup makes
 * one file text, readBackup checks it and restoreBackup writes it back. The measure is nearly
 * everywhere the store's snapshot, so what is compared is the stored texts themselves and not only
 * their parsed values. The store set by seedStore is shared with the code under test, so a second
 * seedStore call in a test stands for another device or a later state. The later groups hold the
 * two promises behind the messages: a refused or failed restore changes nothing, and an export
 * never catches a portion half logged.
 */
import { createHash } from 'crypto';
import { exportBackup, recordBackupMade, restoreBackup } from '../backup';
import { loadStoredData } from '../storedData';
import { readBackup, type CheckedBackup } from '../backupFile';
import { clearStore } from '../localStore';
import { logPortion } from '../pantry';
import { mealCache, pantryMeal, seedStore, setStoreBackend, storedSize, storedTexts, userProfile, workoutEntry, type Seed } from '../testing/fixtures';
import { buildTenYearsStore } from '../testing/tenYears';

/**
 * One instant feeds three results: its date goes into the file name, its full ISO text into
 * exportedAt, and the Date itself is what lastBackup must equal.
 */
const NOW = new Date('2026-03-12T09:30:00.000Z');
const clock = () => NOW;
const SESSION_KEY = 'sb-127-auth-token';
const SESSION = '{"access_token":"secret-token","refresh_token":"r"}';
/**
 * A text put aside as unreadable is no record: an export must leave it out and a restore must
 * leave it alone, as with the session key.
 */
const SET_ASIDE = 'daily_log_unreadable_2026-03-01';

afterEach(() => setStoreBackend(null));

/**
 * Worked out here with Node's own hash over the UTF-8 bytes, so the checksum in the file is
 * compared with a second calculation.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A backup file with its records changed and its checksum made right again. */
function withRecords(fileText: string, change: (records: Record<string, unknown>) => void): string {
  // With the old checksum a changed record would be refused as damaged before its content counted,
  // and the messages that name a record could not be reached.
  const file = JSON.parse(fileText);
  change(file.records);
  // Must come after the change, and over the compact JSON of the records alone, since that is the
  // text the export hashes.
  file.sha256 = sha256(JSON.stringify(file.records));
  return JSON.stringify(file);
}

/**
 * Turns a refusal into a thrown error, so a test that needs a good backup fails with readBackup's
 * own message. It also narrows the result to the checked type passed to restoreBackup.
 */
async function checked(text: string): Promise<CheckedBackup> {
  const reading = await readBackup(text);
  if (!reading.ok) throw new Error(reading.message);
  return reading.backup;
}

/**
 * One day, one workout and two fridge meals, which the summary test counts. The old adjustment
 * agrees with itself: 1 × 4 + 2 × 4 + 3 × 9 = 39 calories.
 */
const SMALL: Seed = {
  user_profile: userProfile({ loggedToday: { protein: 10, carbs: 0, fat: 0 } }),
  daily_log: { '2026-03-11': { protein: 100, carbs: 200, fat: 50 } },
  training_workouts: [workoutEntry('2026-03-11-1773220000000')],
  // An old day's adjustment is restored as it is.
  daily_adjustment: { isoDate: '2026-01-02', macroTargets: { protein: 1, carbs: 2, fat: 3, calories: 39 } },
  pantry_fridge: { '42': 2, '7': 1 },
  QOR_TANDRO_LAST_OPEN_ISO: '2026-03-12',
};

describe('exportBackup → clear → restoreBackup', () => {
  test('gives back every stored text byte for byte, on ten years of records', async () => {
    const records = buildTenYearsStore(NOW);
    // The session and the broken text lie beside the records during the export, so their absence
    // from the file below means they were left out.
    const store = seedStore({ ...records, [SESSION_KEY]: SESSION, [SET_ASIDE]: '{broken' });
    const { fileName, text, counts } = await exportBackup('1.0.0', clock);

    expect(fileName).toBe('qor-tandro-backup-2026-03-12.json');
    expect(counts).toEqual({ days: 3650, workouts: 7300, fridgeMeals: 40 });
    const file = JSON.parse(text);
    expect(file).toMatchObject({ format: 'qor-tandro-backup', formatVersion: 1, exportedAt: '2026-03-12T09:30:00.000Z', appVersion: '1.0.0' });
    // Sorted on both sides because only the set of keys matters here, not their order in the file.
    expect(Object.keys(file.records).sort()).toEqual(Object.keys(records).sort());
    expect(file.sha256).toBe(sha256(JSON.stringify(file.records)));
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain(SET_ASIDE);

    // Empties the store of the session and the set-aside text too, which is why the final snapshot
    // equals the records alone.
    await clearStore();
    await restoreBackup(await checked(text));
    expect(store.snapshot()).toEqual(records);
  });

  test('texts that do not parse, or that are not the compact form of their value, come back as they were', async () => {
    // Three ways for a text to differ from what JSON would write: cut off, spaced out, and a plain
    // date with blanks around it. Parsing and writing them again would lose those bytes, so they
    // travel as raw texts under "unparsed".
    const texts = storedTexts({ ...SMALL, user_profile: '{"goal":', pantry_fridge: '{ "42": 2 }', QOR_TANDRO_LAST_OPEN_ISO: ' 2026-03-12\n' });
    const store = seedStore(texts);
    const { text } = await exportBackup('1.0.0', clock);
    expect(JSON.parse(text).records.unparsed).toEqual({
      pantry_fridge: '{ "42": 2 }',
      user_profile: '{"goal":',
      QOR_TANDRO_LAST_OPEN_ISO: ' 2026-03-12\n',
    });

    await clearStore();
    await restoreBackup(await checked(text));
    expect(store.snapshot()).toEqual(texts);
  });

  test('replaces every record key, removes the ones the backup lacks, and keeps the sign-in and the set-aside texts', async () => {
    seedStore({ daily_log: { '2026-03-11': { protein: 1, carbs: 1, fat: 1 } } });
    const { text } = await exportBackup('1.0.0', clock);
    // A new store in place of the first. The backup knows only daily_log, so the other records of
    // SMALL have to go, while the two keys that are no records stay.
    const store = seedStore({ ...SMALL, [SESSION_KEY]: SESSION, [SET_ASIDE]: '{broken' });
    await restoreBackup(await checked(text));
    expect(store.snapshot()).toEqual({
      daily_log: '{"2026-03-11":{"protein":1,"carbs":1,"fat":1}}',
      [SESSION_KEY]: SESSION,
      [SET_ASIDE]: '{broken',
    });
  });

  test('notes the last backup, and the summary counts what is stored', async () => {
    seedStore({ ...SMALL, [SESSION_KEY]: SESSION });
    // fridgeMeals counts the meals, not the portions: the fridge holds 2 + 1 = 3 portions of two
    // meals.
    expect(await loadStoredData()).toEqual({ days: 1, workouts: 1, fridgeMeals: 2, lastBackup: null });
    const { exportedAt } = await exportBackup('1.0.0', clock);
    await recordBackupMade(exportedAt);
    expect(await loadStoredData()).toEqual({ days: 1, workouts: 1, fridgeMeals: 2, lastBackup: NOW });
    // The export holds no record of its own.
    expect(JSON.parse((await exportBackup('1.0.0', clock)).text).records).not.toHaveProperty('QOR_TANDRO_LAST_BACKUP_ISO');
  });
});

describe('readBackup refuses, and nothing is written', () => {
  const DAMAGED = 'This backup file is damaged or incomplete. Nothing was changed.';
  const NOT_BACKUP = 'This file is not a Q.O.R. Tandro backup. Nothing was changed.';
  // Still empty while the table below is built, because beforeAll runs later. That is why the rows
  // hold functions: they read the text only once a test calls them.
  let good = '';
  beforeAll(async () => {
    seedStore(SMALL);
    good = (await exportBackup('1.0.0', clock)).text;
  });

  // The order of the checks shows in the messages. A changed digit still parses, so only the
  // checksum gives it away, while the rows built by withRecords pass the checksum and are refused
  // for their content. 2026-02-30 has the form of a date but is no day of the calendar. The
  // oversized text is 20 × 1024 × 1024 + 1 = 20,971,521 characters, one past the limit.
  test.each<[string, () => string, string]>([
    ['a changed checksum', () => good.replace(/"sha256":"./, '"sha256":"0'), DAMAGED],
    ['a changed record', () => good.replace('"protein":100', '"protein":900'), DAMAGED],
    ['a file cut short', () => good.slice(0, Math.floor(good.length / 2)), DAMAGED],
    ['a missing checksum', () => good.replace(/"sha256":"[0-9a-f]+",/, ''), DAMAGED],
    [
      'a newer format version',
      () => good.replace('"formatVersion":1', '"formatVersion":2'),
      'This backup was made by a newer version of Q.O.R. Tandro. Update the app, then restore it.',
    ],
    [
      'a day history that is a list',
      () => withRecords(good, (records) => void (records.daily_log = [])),
      'The day history in this backup (“daily_log”) is not as the app keeps it, so the backup cannot be restored. Nothing was changed.',
    ],
    [
      'a fridge count that is no whole number',
      () => withRecords(good, (records) => void (records.pantry_fridge = { '42': 'two' })),
      'The fridge in this backup (“pantry_fridge”) is not as the app keeps it, so the backup cannot be restored. Nothing was changed.',
    ],
    [
      'a last-open date that is no date',
      () => withRecords(good, (records) => void (records.QOR_TANDRO_LAST_OPEN_ISO = '2026-02-30')),
      'The last-open date in this backup (“QOR_TANDRO_LAST_OPEN_ISO”) is not as the app keeps it, so the backup cannot be restored. Nothing was changed.',
    ],
    ['a key that is no record', () => withRecords(good, (records) => void (records[SESSION_KEY] = SESSION)), DAMAGED],
    ['a CSV file', () => 'date,protein_g\r\n2026-03-11,100\r\n', NOT_BACKUP],
    ['an image', () => '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR', NOT_BACKUP],
    ['an empty file', () => '', NOT_BACKUP],
    ['JSON of something else', () => '{"name":"qor-tandro","version":"1.0.0"}', NOT_BACKUP],
    [
      'a file over 20 MB',
      () => ' '.repeat(20 * 1024 * 1024 + 1),
      'This file is larger than 20 MB, too large to be a Q.O.R. Tandro backup. Nothing was changed.',
    ],
  ])('%s', async (_case, file, message) => {
    // The fridge differs from the one in the backup, so a write from a refused file would show in
    // the snapshot.
    const store = seedStore({ ...SMALL, pantry_fridge: { '9': 1 } });
    const before = store.snapshot();
    expect(await readBackup(file())).toEqual({ ok: false, message });
    expect(store.snapshot()).toEqual(before);
  });
});

describe('restoreBackup with a write failing midway', () => {
  test('a full store: every text is as before, and the failure says nothing changed', async () => {
    const records = buildTenYearsStore(NOW);
    seedStore(records);
    const backup = await checked((await exportBackup('1.0.0', clock)).text);
    // Kept as texts because they serve twice, as the measure for the capacity and as the state
    // expected after the failure.
    const before = storedTexts({ ...SMALL, [SESSION_KEY]: SESSION });
    // Room for what is stored and a little more: the day log fits, the workouts do not.
    const store = seedStore(before, { capacity: storedSize(before) + records.daily_log.length + 1000 });
    await expect(restoreBackup(backup)).rejects.toThrow('There is not enough room on this device for this backup. Nothing was changed.');
    expect(store.snapshot()).toEqual(before);
  });

  test('any other failure: every text is as before', async () => {
    seedStore({ pantry_fridge: { '1': 3 }, daily_log: {}, user_profile: userProfile() });
    const backup = await checked((await exportBackup('1.0.0', clock)).text);
    const before = storedTexts(SMALL);
    const store = seedStore(before);
    // Fetched before the spy takes its place; calling store.setItem inside the mock would call the
    // mock again without end.
    const setItem = store.setItem;
    let writes = 0;
    jest.spyOn(store, 'setItem').mockImplementation((key, value) => {
      writes += 1;
      // Only the third write fails. Two texts have already gone in by then and must be put back,
      // and the writes that do so succeed.
      return writes === 3 ? Promise.reject(new Error('I/O error')) : setItem(key, value);
    });
    await expect(restoreBackup(backup)).rejects.toThrow('The backup could not be restored. Nothing was changed.');
    expect(store.snapshot()).toEqual(before);
  });
});

describe('a portion logged while an export runs', () => {
  const bowl = pantryMeal('42', { protein: 30, carbs: 45, fat: 10 });
  // Every await on a resolved promise gives way for one microtask turn, letting the export move on
  // a little before the portion starts.
  const settle = async (ticks: number) => {
    for (let tick = 0; tick < ticks; tick += 1) await Promise.resolve();
  };

  // Starting points 0 to 23 place the portion at different steps of the export, since a torn read
  // might show at just one of them.
  test.each(Array.from({ length: 24 }, (_, ticks) => ticks))('started %i microtasks later is wholly in the backup or wholly out', async (ticks) => {
    seedStore({
      user_profile: userProfile({ loggedToday: { protein: 0, carbs: 0, fat: 0 } }),
      pantry_fridge: { '42': 2 },
      pantry_meal_cache: mealCache(bowl),
      QOR_TANDRO_LAST_OPEN_ISO: '2026-03-12',
    });
    // Not awaited, so that the export is still under way when the portion is logged.
    const exporting = exportBackup('1.0.0', clock);
    await settle(ticks);
    await logPortion(bowl, clock);
    const { records } = JSON.parse((await exporting).text);
    // The fridge tells which side the portion fell on: 2 − 1 = 1 means it is in the backup. The
    // counters and the day log must then agree with it; if it is out, the log is missing
    // altogether, as none was seeded.
    const taken = records.pantry_fridge['42'] === 1;
    expect(records.user_profile.loggedToday).toEqual(taken ? { protein: 30, carbs: 45, fat: 10 } : { protein: 0, carbs: 0, fat: 0 });
    expect(records.daily_log).toEqual(taken ? { '2026-03-12': { protein: 30, carbs: 45, fat: 10 } } : undefined);
  });
});
