// What "Export Backup", "Export Spreadsheet" and "Restore from Backup" do,
// loaded only when one of them is used (see loadDataActions).
import Constants from 'expo-constants';

import { exportBackup, recordBackupMade, restoreBackup } from '../../records/backup';
import { BACKUP_MAX_BYTES, BACKUP_REFUSALS, readBackup, type CheckedBackup } from '../../records/backupFile';
import { exportSpreadsheet } from '../../records/spreadsheet';
import { files } from '../../shell/platform/files';
import { formatRestorePreview, UNREADABLE } from './texts';

const appVersion = () => Constants.expoConfig?.version ?? '';

/** Builds the backup file, hands it to the athlete and notes the day; resolves to the file's name. */
export async function saveBackup(): Promise<string> {
  const { fileName, text, exportedAt } = await exportBackup(appVersion());
  await files.saveFile({ name: fileName, mimeType: 'application/json', content: text });
  await recordBackupMade(exportedAt);
  return fileName;
}

/** Builds the spreadsheet zip and hands it to the athlete; resolves to the file's name. */
export async function saveSpreadsheet(): Promise<string> {
  const { fileName, bytes } = await exportSpreadsheet();
  await files.saveFile({ name: fileName, mimeType: 'application/zip', content: bytes });
  return fileName;
}

export type BackupChoice =
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string }
  | { kind: 'ready'; backup: CheckedBackup; preview: string };

/** Lets the athlete pick a backup file, and reads and checks all of it; nothing is written. */
export async function chooseBackup(): Promise<BackupChoice> {
  const picked = await files
    .pickTextFile({ maxBytes: BACKUP_MAX_BYTES, accept: ['application/json', '.json'] })
    .catch(() => ({ kind: 'unreadable' }) as const);
  if (picked.kind === 'cancelled') return picked;
  if (picked.kind === 'unreadable') return { kind: 'refused', message: UNREADABLE };
  if (picked.kind === 'tooLarge') return { kind: 'refused', message: BACKUP_REFUSALS.tooLarge };
  const reading = await readBackup(picked.text);
  if (!reading.ok) return { kind: 'refused', message: reading.message };
  const { backup } = reading;
  return { kind: 'ready', backup, preview: formatRestorePreview(backup.exportedAt, backup.counts) };
}

/** Replaces every record by the backup's; rejects with a message saying nothing changed. */
export function restore(backup: CheckedBackup): Promise<void> {
  return restoreBackup(backup);
}
