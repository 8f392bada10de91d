// Where the auth client keeps its session: the LocalStore, with memory to fall
// back on when the store refuses a write.
import { isStorageFull } from '../records/storageFull';
import { dropStorageNotice, raiseStorageNotice } from '../shell/storageNotices';

export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The client takes a failed write of a new or refreshed session as the failure
 * of the whole operation: a refresh is thrown away (its rotated token with it)
 * and a verified code is spent for nothing. A full store must not lock the
 * athlete out, so a session that cannot be stored is kept in memory, where the
 * client reads it back, until a later write of its key succeeds or the key is
 * removed; the refusal is logged (without the session, which holds the tokens).
 * A full store is told to the athlete, who will have to sign in again at the
 * next start, once until a write gets through again.
 */
export function withMemoryFallback(store: SessionStorage): SessionStorage {
  const unstored = new Map<string, string>();
  const kept = (key: string) => {
    unstored.delete(key);
    if (unstored.size === 0) dropStorageNotice('sessionUnstored');
  };
  return {
    getItem: async (key) => unstored.get(key) ?? store.getItem(key),
    setItem: async (key, value) => {
      try {
        await store.setItem(key, value);
        kept(key);
      } catch (failure) {
        if (!unstored.has(key) && isStorageFull(failure)) raiseStorageNotice('sessionUnstored');
        unstored.set(key, value);
        const reason = failure instanceof Error ? failure.message : 'unknown failure';
        console.error(`[Auth] the session could not be stored and is kept in memory until the app closes: ${reason}`);
      }
    },
    removeItem: async (key) => {
      kept(key);
      await store.removeItem(key);
    },
  };
}
