// "Export Backup" in the reset alerts: the backup is saved first, then the
// reset is offered again; a failed save says why and resets nothing.
import { showAlert } from '../../shell/platform/alert';
import { failureMessage } from '../profileForm/failureMessage';
import { saveBackup } from './dataActions';

export const EXPORT_BACKUP = 'Export Backup';

/** Saves a backup, then runs `then` (the reset alert again). */
export function exportBackupFirst(then: () => void): void {
  saveBackup().then(then, (failure: unknown) => showAlert(EXPORT_BACKUP, failureMessage(failure, 'The backup could not be saved.')));
}
