// "Restore from Backup", from the profile tab or the onboarding screen: pick
// and check a file, confirm with its preview, replace every record, then start
// afresh so that every screen shows the restored records.
import { restoreBackup } from '../../records/backup';
import type { CheckedBackup } from '../../records/backupFile';
import { showAlert } from '../../shell/platform/alert';
import { restartApp } from '../../shell/platform/restart';
import { failureMessage } from '../profileForm/failureMessage';
import { chooseBackup } from './dataActions';
import { formatRestorePreview } from './texts';

export type RestoreCallbacks = {
  /** Shows a message beside the control (null clears it). */
  tell: (message: string | null) => void;
  /** Leaves for the launch screen where the app cannot restart itself. */
  startAfresh: () => void;
};

async function restoreAndRestart(backup: CheckedBackup, { tell, startAfresh }: RestoreCallbacks): Promise<void> {
  try {
    await restoreBackup(backup);
  } catch (failure) {
    tell(failureMessage(failure, 'The backup could not be restored. Nothing was changed.'));
    return;
  }
  const restarted = await restartApp().catch(() => false);
  if (!restarted) startAfresh();
}

/** Resolves once the confirmation shows, or the pick ended without one (cancelled, or refused with its message told). */
export async function restoreFromBackup(callbacks: RestoreCallbacks): Promise<void> {
  callbacks.tell(null);
  const choice = await chooseBackup();
  if (choice.kind === 'refused') callbacks.tell(choice.message);
  if (choice.kind !== 'ready') return;
  const { backup } = choice;
  showAlert('Restore from Backup', formatRestorePreview(backup.exportedAt, backup.counts), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Restore', style: 'destructive', onPress: () => void restoreAndRestart(backup, callbacks) },
  ]);
}
