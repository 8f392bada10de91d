// The browser's other tabs of the app share its localStorage. Each key's turn
// is held across tabs with a Web Lock of that key, so a read, change and write
// in one tab cannot interleave with another tab's and drop its change; where
// the browser has no Web Locks, the store's in-tab turns are all there is.
import type { OtherTabs } from './otherTabs';

const LOCK_PREFIX = 'qor-tandro-store:';

const locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks;

export const otherTabs: OtherTabs = {
  holdingKey: async (key, operation) => (locks ? await locks.request(`${LOCK_PREFIX}${key}`, operation) : operation()),
  whenWrittenElsewhere: (written) => {
    // The event fires in every tab but the one that wrote.
    const listener = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) written(event.key);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
