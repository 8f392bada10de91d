// What the athlete is told when a full store keeps the app from holding on to
// something: shown on Home until dismissed or until the store has taken it.
import { useSyncExternalStore } from 'react';

export type StorageNotice = 'dayUnfiled' | 'sessionUnstored';

export const STORAGE_NOTICE_TEXTS: Readonly<Record<StorageNotice, string>> = {
  dayUnfiled:
    'Storage is full: your last day’s meals could not be filed, so today’s totals start from zero. Free up some space on this device and they will be filed; nothing is lost.',
  sessionUnstored:
    'Storage is full: you’ll be asked to sign in again next time. Free up some space on this device to stay signed in.',
};

let shown: readonly StorageNotice[] = [];
const listeners = new Set<() => void>();

function show(next: readonly StorageNotice[]): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

export function raiseStorageNotice(notice: StorageNotice): void {
  if (!shown.includes(notice)) show([...shown, notice]);
}

/** Takes the notice away: dismissed, or no longer true. */
export function dropStorageNotice(notice: StorageNotice): void {
  if (shown.includes(notice)) show(shown.filter((other) => other !== notice));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
/** The notices shown now, oldest first. */
export function storageNoticesShown(): readonly StorageNotice[] {
  return shown;
}

export function useStorageNotices(): readonly StorageNotice[] {
  return useSyncExternalStore(subscribe, storageNoticesShown, storageNoticesShown);
}
