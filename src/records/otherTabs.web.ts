// The browser's other tabs of the app share its localStorage. A tab changes
// the store only while it holds one Web Lock, so a read, change and write in
// one tab cannot interleave with another tab's and drop its change; where the
// browser has no Web Locks, the store's in-tab turns are all there is.
//
// The hold is the tab's: taken for the first operation, kept while any runs,
// let go when none does. So a log whose merges nest in one another asks the
// browser once, and nothing in this tab ever waits for a lock this tab holds.
const LOCK_NAME = 'qor-tandro-store';

const locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks;

/** Operations of this tab running under the hold, or waiting for it. */
let running = 0;
/** Resolves once the hold is granted; null while the tab holds nothing and asks for nothing. */
let granted: Promise<void> | null = null;
let letGo: (() => void) | null = null;

function takeHold(manager: LockManager): Promise<void> {
  granted ??= new Promise<void>((held) => {
    const holding = () =>
      new Promise<void>((release) => {
        letGo = release;
        held();
      });
    // A lock manager that refuses leaves the in-tab turns, as without one.
    manager.request(LOCK_NAME, holding).catch(() => held());
  });
  return granted;
}

function operationDone(): void {
  running -= 1;
  if (running > 0) return;
  granted = null;
  letGo?.();
  letGo = null;
}

async function underHold<T>(manager: LockManager, operation: () => Promise<T>): Promise<T> {
  running += 1;
  try {
    await takeHold(manager);
    return await operation();
  } finally {
    operationDone();
  }
}

export const otherTabs = {
  holdingStore: (operation) => (locks ? underHold(locks, operation) : operation()),
  whenWrittenElsewhere: (written) => {
    // The event fires in every tab but the one that wrote.
    const listener = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) written(event.key);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
} satisfies typeof import('./otherTabs').otherTabs;
