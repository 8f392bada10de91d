// A browser may clear a site's storage when the disk runs low, unless the site
// asked to be kept and the browser granted it.
import type * as Native from './storageKeeping';

let asked = false;

export const askToKeepStorage: typeof Native.askToKeepStorage = () => {
  if (asked) return;
  asked = true;
  // A browser without the request, or one that refuses it, keeps clearing as it does.
  navigator.storage?.persist?.().catch(() => false);
};

export const readStorageKeeping: typeof Native.readStorageKeeping = async () => {
  const storage = navigator.storage;
  if (storage === undefined) return { kept: false, usedBytes: null, quotaBytes: null };
  const [kept, estimate] = await Promise.all([
    storage.persisted?.().catch(() => false) ?? false,
    storage.estimate?.().catch(() => null) ?? null,
  ]);
  return { kept, usedBytes: estimate?.usage ?? null, quotaBytes: estimate?.quota ?? null };
};
