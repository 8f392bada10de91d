// Carrying every record off the device and back: the export reads all eight
// records as one moment, the restore replaces all eight as one step.
import { todayIso } from '../rules/dates';
import { buildBackupFile, type BackupCounts, type CheckedBackup } from './backupFile';
import { LAST_BACKUP_KEY, NESTING_ORDER, type StoreKey } from './keys';
import { mergeKey, writeInTurn, writeKey, type StoreTurn } from './localStore';
import { allOrNothing } from './rollback';
import { isStorageFull } from './storageFull';

type HeldRecord = { key: StoreKey; text: string | null; turn: StoreTurn };

/**
 * Runs `work` while holding the turns of all eight records, taken in the
 * nesting order, with their texts as read inside those turns. A flow that
 * changes several records (a logged portion, a saved workout) holds the first
 * of them throughout, so it has either ended before `work` sees its records or
 * starts after `work` has ended: never half of it.
 */
async function holdingAllRecords<T>(work: (held: readonly HeldRecord[]) => Promise<T>): Promise<T> {
  const held: HeldRecord[] = [];
  let result: { value: T } | null = null;
  const take = async (index: number, within?: StoreTurn): Promise<void> => {
    if (index === NESTING_ORDER.length) {
      result = { value: await work(held) };
      return;
    }
    const key = NESTING_ORDER[index];
    await mergeKey(
      key,
      async (text, turn) => {
        held.push({ key, text, turn });
        await take(index + 1, turn);
        return null;
      },
      within,
    );
  };
  await take(0);
  return (result as unknown as { value: T }).value;
}

export type ExportedBackup = { fileName: string; text: string; counts: BackupCounts; exportedAt: Date };

/** The backup file of every record as stored at one moment, and its name, `qor-tandro-backup-YYYY-MM-DD.json`. */
export async function exportBackup(appVersion: string, now: () => Date = () => new Date()): Promise<ExportedBackup> {
  let exportedAt = now();
  const stored = await holdingAllRecords(async (held) => {
    exportedAt = now();
    return new Map(held.map(({ key, text }) => [key, text]));
  });
  const { text, counts } = await buildBackupFile(stored, { exportedAt, appVersion });
  return { fileName: `qor-tandro-backup-${todayIso(exportedAt)}.json`, text, counts, exportedAt };
}

/** Notes when the last backup was made, once its file is saved. */
export function recordBackupMade(at: Date): Promise<void> {
  return writeKey(LAST_BACKUP_KEY, at.toISOString());
}

/** A restore that changed nothing. */
export class RestoreFailedError extends Error {
  constructor(storageFull: boolean) {
    super(
      storageFull
        ? 'There is not enough room on this device for this backup. Nothing was changed.'
        : 'The backup could not be restored. Nothing was changed.',
    );
    this.name = 'RestoreFailedError';
  }
}

/**
 * Replaces every record by the backup's as one step: inside the turns of all
 * eight, each key gets its text from the backup (or goes, where the backup has
 * none); when any write fails, every text written goes back to the one kept, so
 * the store is as before, and the promise rejects with a RestoreFailedError.
 * The sign-in and the app's other small records stay as they are.
 */
export async function restoreBackup(backup: CheckedBackup): Promise<void> {
  try {
    await holdingAllRecords((held) =>
      allOrNothing(async (rollback) => {
        for (const { key, text, turn } of held) {
          const next = backup.texts.get(key) ?? null;
          if (next === text) continue;
          await writeInTurn(turn, next);
          rollback.landed(() => writeInTurn(turn, text));
        }
      }),
    );
  } catch (failure) {
    throw new RestoreFailedError(isStorageFull(failure));
  }
}
