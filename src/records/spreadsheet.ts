// The spreadsheet export: the day history and the workouts as two CSV tables
// (RFC 4180: a header row, CRLF line ends, fields quoted where they must be),
// zipped together.
import { todayIso } from '../rules/dates';
import { caloriesOf, numberOrNumericText } from '../rules/numbers';
import { getActivityLabel } from '../rules/workout';
import { isJsonObject } from './terms';
import { readDailyLog } from './dailyLog';
import { readWorkouts } from './merges';
import { zipTexts } from './zip';

type Cell = string | number;

/** A field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds a comma, a quote or a line break. */
function csvField(cell: Cell): string {
  const text = String(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvTable(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  return [header, ...rows].map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}

/** One row per day of the log, oldest first: the grams as the app counts them (a value that is no number as 0) and their calories. */
export function daysCsv(log: Readonly<Record<string, unknown>>): string {
  const rows = Object.keys(log)
    .sort()
    .map((day) => {
      const entry = isJsonObject(log[day]) ? log[day] : {};
      const [protein, carbs, fat] = [entry.protein, entry.carbs, entry.fat].map(numberOrNumericText);
      return [day, protein, carbs, fat, caloriesOf(protein, carbs, fat)];
    });
  return csvTable(['date', 'protein_g', 'carbs_g', 'fat_g', 'calories_kcal'], rows);
}

/** One row per workout, in the order they were logged. */
export function workoutsCsv(workouts: readonly unknown[]): string {
  const rows = workouts.filter(isJsonObject).map((workout) => {
    const type = String(workout.activityType ?? '');
    return [String(workout.dateIso ?? ''), type, getActivityLabel(type), numberOrNumericText(workout.rpe), numberOrNumericText(workout.durationMinutes)];
  });
  return csvTable(['date', 'type', 'label', 'rpe', 'duration_min'], rows);
}

export type SpreadsheetExport = { fileName: string; bytes: Uint8Array };

/** The zip `qor-tandro-YYYY-MM-DD-csv.zip` of days.csv and workouts.csv. Rejects when either record cannot be read. */
export async function exportSpreadsheet(now: Date = new Date()): Promise<SpreadsheetExport> {
  const [log, workouts] = await Promise.all([readDailyLog(), readWorkouts()]);
  const bytes = await zipTexts({ 'days.csv': daysCsv(log), 'workouts.csv': workoutsCsv(workouts) });
  return { fileName: `qor-tandro-${todayIso(now)}-csv.zip`, bytes };
}
