// Runs the day change (see records/day) each time the tab group gains focus.
import { useFocusEffect } from 'expo-router';

import { rollOverDay, type UnfiledDay } from '../records/day';
import { isStorageFull } from '../records/storageFull';
import { markMoment } from '../ui/marks';
import { dropStorageNotice, raiseStorageNotice } from './storageNotices';

/** The day change a full store was last told for, so that each one is told once. */
let toldFor: string | null = null;

/** Tells a day change that a full store keeps from being filed, once per change; takes the notice away once it is filed. */
export function noteRollover(unfiled: UnfiledDay | null): void {
  if (unfiled === null) {
    toldFor = null;
    dropStorageNotice('dayUnfiled');
    return;
  }
  const change = `${unfiled.lastDay}>${unfiled.today}`;
  if (!isStorageFull(unfiled.failure) || toldFor === change) return;
  toldFor = change;
  raiseStorageNotice('dayUnfiled');
}

/** Runs the rollover each time the screen that calls it gains focus; losing focus cancels a run still reading. */
export function useDailyReset(): void {
  // The compiler keeps the callback's identity, which the focus hook needs to run it per focus only.
  useFocusEffect(() => {
    // Read by the web benchmark: the tab group's focus starts Home's load.
    markMoment('qor:tabs-focus');
    let cancelled = false;
    void rollOverDay(() => cancelled).then((unfiled) => {
      // A run cancelled before it read the date filed nothing: it tells nothing either.
      if (!cancelled) noteRollover(unfiled);
    });
    return () => {
      cancelled = true;
    };
  });
}
