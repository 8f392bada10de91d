// "Restore from Backup", from the profile tab or the onboarding screen: pick
// and check a file, confirm with its preview, replace every record, then start
// afresh so that every screen shows the restored records.
import { showAlert } from '../../shell/platform/alert';
import { restartApp } from '../../shell/platform/restart';
import { failureMessage } from '../profileForm/records';
import { loadDataActions, type DataActions } from './loadDataActions';
import { CODE_NOT_LOADED, UNREADABLE } from './texts';

export type RestoreCallbacks = {
  /** Shows a message beside the control (null clears it). */
  tell: (message: string | null) => void;
  /** Leaves for the launch screen where the app cannot restart itself. */
  startAfresh: () => void;
};

async function restoreAndRestart(actions: DataActions, backup: Parameters<DataActions['restore']>[0], { tell, startAfresh }: RestoreCallbacks) {
  try {
    await actions.restore(backup);
  } catch (failure) {
    tell(failureMessage(failure, 'The backup could not be restored. Nothing was changed.'));
    return;
  }
  const restarted = await restartApp().catch(() => false);
  if (!restarted) startAfresh();
}

/** Resolves once the confirmation shows, or the pick ended without one (cancelled or refused, with its message told). */
export async function restoreFromBackup(callbacks: RestoreCallbacks): Promise<void> {
  const { tell } = callbacks;
  tell(null);
  let actions: DataActions;
  try {
    actions = await loadDataActions();
  } catch {
    tell(CODE_NOT_LOADED);
    return;
  }
  const choice = await actions.chooseBackup().catch(() => ({ kind: 'refused', message: UNREADABLE }) as const);
  if (choice.kind === 'refused') tell(choice.message);
  if (choice.kind !== 'ready') return;
  showAlert('Restore from Backup', choice.preview, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Restore', style: 'destructive', onPress: () => void restoreAndRestart(actions, choice.backup, callbacks) },
  ]);
}
