// How much the device holds, for the profile tab: days, workouts and fridge
// meals, and when the last backup was made. Small, so that the tab shows it
// without loading the backup's own code.
import { Keys, LAST_BACKUP_KEY, type StoreKey } from './keys';
import { readKey } from './localStore';
import { readStoredJsonOrNull } from './merges';
import { isJsonObject } from './terms';

export type BackupCounts = { days: number; workouts: number; fridgeMeals: number };

const sizeOf = (value: unknown) => (isJsonObject(value) ? Object.keys(value).length : Array.isArray(value) ? value.length : 0);

/** What a set of parsed records holds: day-log entries, workouts, fridge meals (a record of another kind holds none). */
export function countsOf(records: Readonly<Record<string, unknown>>): BackupCounts {
  return {
    days: sizeOf(records[Keys.dailyLog]),
    workouts: sizeOf(records[Keys.trainingWorkouts]),
    fridgeMeals: sizeOf(records[Keys.pantryFridge]),
  };
}

export type StoredData = BackupCounts & { lastBackup: Date | null };

/** How much is stored and when the last backup was made; a record that cannot be read counts as empty. */
export async function loadStoredData(): Promise<StoredData> {
  const read = (key: StoreKey) => readStoredJsonOrNull(key).catch(() => null);
  const [log, workouts, fridge, lastBackup] = await Promise.all([
    read(Keys.dailyLog),
    read(Keys.trainingWorkouts),
    read(Keys.pantryFridge),
    readKey(LAST_BACKUP_KEY).catch(() => null),
  ]);
  const made = lastBackup === null ? null : new Date(lastBackup);
  return {
    ...countsOf({ [Keys.dailyLog]: log, [Keys.trainingWorkouts]: workouts, [Keys.pantryFridge]: fridge }),
    lastBackup: made !== null && !Number.isNaN(made.getTime()) ? made : null,
  };
}
