// Clearing all data from a profile editor: confirm, clear the store, then
// restart the app, or open onboarding where no restart happens.
import { resetApp } from '../../records/profileEdits';
import { showAlert } from '../../shell/platform/alert';
import { restartApp } from '../../shell/platform/restart';
import { EXPORT_BACKUP, exportBackupFirst } from '../yourData/exportFirst';

/**
 * Asks to reset, offering a backup first; on `resetButtonText` clears the whole store. `openOnboarding`
 * runs when the platform did not restart the app or the clearing failed.
 */
export function confirmResetApp(resetButtonText: string, openOnboarding: () => void): void {
  showAlert('Reset App', 'Clear all data and return to onboarding?', [
    { text: 'Cancel', style: 'cancel' },
    { text: resetButtonText, style: 'destructive', onPress: () => void resetAndLeave(openOnboarding) },
    { text: EXPORT_BACKUP, style: 'default', onPress: () => exportBackupFirst(() => confirmResetApp(resetButtonText, openOnboarding)) },
  ]);
}

async function resetAndLeave(openOnboarding: () => void): Promise<void> {
  try {
    await resetApp();
  } catch {
    openOnboarding();
    return;
  }
  let restarted = false;
  try {
    restarted = await restartApp();
  } catch {
    // A failed restart falls back to the route change like a missing one.
  }
  if (!restarted) openOnboarding();
}
