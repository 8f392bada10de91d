/*
 * Checks the two CSV tables as exact text, then the zip that carries them. The zip tests go
 * through the store and reuse the same expected texts, so the export has to give what the two
 * table functions give for the same records.
 */
import { strFromU8, unzipSync } from 'fflate';
import { daysCsv, exportSpreadsheet, workoutsCsv } from '../spreadsheet';
import { seedStore, setStoreBackend, workoutEntry } from '../testing/fixtures';

afterEach(() => setStoreBackend(null));

// Stored out of date order, one value as numeric text and one that is no number.
const LOG = {
  '2026-03-02': { protein: 100, carbs: 200, fat: 50 },
  '2026-03-01': { protein: '12', carbs: 0, fat: 3.5 },
  '2026-03-03': { protein: 1, carbs: 'lots' },
};
/**
 * The cast lets in a type outside the known ones. It serves as its own label, while long_run
 * becomes Long Run.
 */
const WORKOUTS = [
  workoutEntry('2026-03-01-1772355600000', { activityType: 'long_run', rpe: 7, durationMinutes: 120 }),
  workoutEntry('2026-03-02-1772442000000', { activityType: 'hill "repeats", short' as never, rpe: 5, durationMinutes: 30 }),
];

// Calories 4 / 4 / 9 per gram: 48 + 0 + 31.5; 400 + 800 + 450; 4.
const DAYS_CSV =
  'date,protein_g,carbs_g,fat_g,calories_kcal\r\n' +
  '2026-03-01,12,0,3.5,79.5\r\n' +
  '2026-03-02,100,200,50,1650\r\n' +
  '2026-03-03,1,0,0,4\r\n';
const WORKOUTS_CSV =
  'date,type,label,rpe,duration_min\r\n' +
  '2026-03-01,long_run,Long Run,7,120\r\n' +
  '2026-03-02,"hill ""repeats"", short","hill ""repeats"", short",5,30\r\n';

test('days.csv: one row per day, oldest first, with the calories the grams give', () => {
  expect(daysCsv(LOG)).toBe(DAYS_CSV);
});

test('workouts.csv: one row per workout, a field with quotes and a comma quoted as RFC 4180 asks', () => {
  expect(workoutsCsv(WORKOUTS)).toBe(WORKOUTS_CSV);
});

test('the zip holds both tables as UTF-8, named by the day', async () => {
  seedStore({ daily_log: LOG, training_workouts: WORKOUTS });
  // A minute before midnight UTC, when zones ahead of UTC are already on the 13th: the name takes
  // the UTC day.
  const { fileName, bytes } = await exportSpreadsheet(new Date('2026-03-12T23:59:00.000Z'));
  expect(fileName).toBe('qor-tandro-2026-03-12-csv.zip');
  const files = unzipSync(bytes);
  expect(Object.keys(files).sort()).toEqual(['days.csv', 'workouts.csv']);
  expect(strFromU8(files['days.csv'])).toBe(DAYS_CSV);
  expect(strFromU8(files['workouts.csv'])).toBe(WORKOUTS_CSV);
});

test('with nothing stored, both tables hold their header row only', async () => {
  seedStore({});
  const files = unzipSync((await exportSpreadsheet()).bytes);
  expect(strFromU8(files['days.csv'])).toBe('date,protein_g,carbs_g,fat_g,calories_kcal\r\n');
  expect(strFromU8(files['workouts.csv'])).toBe('date,type,label,rpe,duration_min\r\n');
});
