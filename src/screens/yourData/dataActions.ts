// What "Export Backup" and "Export Spreadsheet" do, and the pick and check of
// a backup that "Restore from Backup" confirms.
import Constants from 'expo-constants';

import { exportBackup, recordBackupMade } from '../../records/backup';
import { BACKUP_MAX_BYTES, BACKUP_REFUSALS, readBackup, type CheckedBackup } from '../../records/backupFile';
import { exportSpreadsheet } from '../../records/spreadsheet';
import { files } from '../../shell/platform/files';
import { failureMessage } from '../profileForm/failureMessage';
import { UNREADABLE } from './texts';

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

export type BackupChoice = { kind: 'cancelled' } | { kind: 'refused'; message: string } | { kind: 'ready'; backup: CheckedBackup };

/** Lets the athlete pick a backup file, and reads and checks all of it; nothing is written. Never rejects. */
export async function chooseBackup(): Promise<BackupChoice> {
  const picked = await files
    .pickTextFile({ maxBytes: BACKUP_MAX_BYTES, accept: ['application/json', '.json'] })
    .catch(() => ({ kind: 'unreadable' }) as const);
  if (picked.kind === 'cancelled') return picked;
  if (picked.kind === 'unreadable') return { kind: 'refused', message: UNREADABLE };
  if (picked.kind === 'tooLarge') return { kind: 'refused', message: BACKUP_REFUSALS.tooLarge };
  const reading = await readBackup(picked.text).catch((failure: unknown) => ({ ok: false, message: failureMessage(failure, UNREADABLE) }) as const);
  if (!reading.ok) return { kind: 'refused', message: reading.message };
  return { kind: 'ready', backup: reading.backup };
}
