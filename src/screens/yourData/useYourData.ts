// The "Your Data" section's state: what is stored, whether the browser keeps
// it, and the three actions, one at a time, each ending in a plain message.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { loadStoredData, type StoredData } from '../../records/storedData';
import { readStorageKeeping, type StorageKeeping } from '../../shell/platform/storageKeeping';
import { failureMessage } from '../profileForm/failureMessage';
import { saveBackup, saveSpreadsheet } from './dataActions';
import { restoreFromBackup } from './restoreFlow';

export type DataAction = 'backup' | 'spreadsheet' | 'restore';
export type Notice = { text: string; failed: boolean };

/**
 * The keys are also DataAction names, so one `which` both picks the export here and marks its
 * button busy.
 */
const SAVE_ACTIONS = {
  backup: { save: saveBackup, saved: 'Backup saved as', failed: 'The backup could not be saved.' },
  spreadsheet: { save: saveSpreadsheet, saved: 'Spreadsheet saved as', failed: 'The spreadsheet could not be saved.' },
} as const;

/** Runs one of the two exports; never rejects. */
async function saveFile(which: keyof typeof SAVE_ACTIONS): Promise<Notice> {
  const { save, saved, failed } = SAVE_ACTIONS[which];
  try {
    return { text: `${saved} ${await save()}.`, failed: false };
  } catch (failure) {
    // The failure becomes a notice instead of a rejection, which start relies on to clear busy.
    return { text: failureMessage(failure, failed), failed: true };
  }
}

export function useYourData() {
  const router = useRouter();
  // Null until the first read answers; if that read fails it stays null and the section keeps its
  // blank lines.
  const [stored, setStored] = useState<StoredData | null>(null);
  const [keeping, setKeeping] = useState<StorageKeeping>(null);
  const [busy, setBusy] = useState<DataAction | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);

  // A failed re-read keeps the figures already shown and is swallowed, so it cannot turn a
  // finished export into a rejection.
  const reload = () => loadStoredData().then(setStored, () => undefined);
  useEffect(() => {
    // Answers that arrive after the section is gone are dropped. The two reads are independent:
    // one failing does not hold back the other.
    let current = true;
    loadStoredData().then((loaded) => current && setStored(loaded), () => undefined);
    readStorageKeeping().then((read) => current && setKeeping(read), () => undefined);
    return () => {
      current = false;
    };
  }, []);

  const start = (which: DataAction, work: () => Promise<void>) => {
    // One action at a time across all three: a spreadsheet press while a backup runs does nothing.
    if (busy !== null) return;
    setBusy(which);
    setNotice(null);
    // There is no rejection handler, so work must not reject: busy would stay set and later
    // presses would be refused.
    void work().then(() => setBusy(null));
  };
  const exportFile = (which: keyof typeof SAVE_ACTIONS) =>
    start(which, async () => {
      // The notice shows before the figures are read again, and busy lasts until both are done.
      // The re-read picks up the backup day that saveBackup has just noted.
      setNotice(await saveFile(which));
      await reload();
    });
  // Busy ends once the confirmation shows; a failure while the records are being replaced reaches
  // the notice later, through tell.
  const restore = () =>
    start('restore', () =>
      restoreFromBackup({
        tell: (text) => setNotice(text === null ? null : { text, failed: true }),
        startAfresh: () => router.replace('/'),
      }),
    );

  return { stored, keeping, busy, notice, exportBackup: () => exportFile('backup'), exportSpreadsheet: () => exportFile('spreadsheet'), restore };
}
