// The words and figures the data section and the restore confirmation show.
import type { BackupCounts } from '../../records/storedData';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "12 March 2026", in local time. */
export function formatBackupDate(date: Date): string {
  // getMonth counts from 0, so March is 2 and indexes MONTHS directly.
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "3,650" */
function grouped(count: number): string {
  // Puts a comma wherever a multiple of three digits remains to the end: in 3650 that is after the
  // 3. \B keeps a comma from the front of 650. Expects a whole number.
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Exactly 1 takes the singular, so zero reads "0 days".
 */
const counted = (count: number, one: string, many: string) => `${grouped(count)} ${count === 1 ? one : many}`;

/** ["412 days", "803 workouts", "6 fridge meals"] */
function countParts({ days, workouts, fridgeMeals }: BackupCounts): string[] {
  return [counted(days, 'day', 'days'), counted(workouts, 'workout', 'workouts'), counted(fridgeMeals, 'fridge meal', 'fridge meals')];
}

/** "412 days · 803 workouts · 6 fridge meals" */
export function formatCounts(counts: BackupCounts): string {
  return countParts(counts).join(' · ');
}

/** "Last backup: never", or its date. */
export function formatLastBackup(lastBackup: Date | null): string {
  return `Last backup: ${lastBackup === null ? 'never' : formatBackupDate(lastBackup)}`;
}

/** The restore confirmation's message. */
export function formatRestorePreview(exportedAt: Date, counts: BackupCounts): string {
  // The date and counts are those of the chosen file, not of what the device holds.
  return `Backup of ${formatBackupDate(exportedAt)}: ${countParts(counts).join(', ')}. Restoring replaces all data on this device.`;
}

/** "820 KB", "1.9 MB", "12.4 GB" */
export function formatBytes(bytes: number): string {
  const units = ['KB', 'MB', 'GB', 'TB'];
  // KB is the smallest unit, so 500 bytes reads "0 KB".
  let size = bytes / 1024;
  let unit = 0;
  // 1,992,294 bytes is 1945.6 KB, then 1.9 MB. The bound on unit keeps sizes past 1024 TB in TB.
  while (size >= 1024 && unit < units.length - 1) {
    size /= 1024;
    unit += 1;
  }
  // KB figures, and others from 10 up, are rounded whole; smaller ones keep one decimal.
  return `${size >= 10 || unit === 0 ? Math.round(size) : size.toFixed(1)} ${units[unit]}`;
}

export const KEPT_BY_BROWSER = 'This browser keeps your data.';
export const MAY_BE_CLEARED = 'This browser may clear your data when space runs low. Export a backup now and then.';

/** "Space used: 2.1 MB of 120 GB" */
export function formatSpaceUsed(usedBytes: number, quotaBytes: number | null): string {
  return `Space used: ${formatBytes(usedBytes)}${quotaBytes === null ? '' : ` of ${formatBytes(quotaBytes)}`}`;
}

/**
 * Used by chooseBackup, which writes nothing, so the second sentence holds.
 */
export const UNREADABLE = 'This file could not be read. Nothing was changed.';
