// A browser may clear a site's storage when the disk runs low, unless the site
// asked to be kept and the browser granted it.
import type * as Native from './storageKeeping';

let asked = false;

export const askToKeepStorage = (() => {
  if (asked) return;
  asked = true;
  // A browser without the request, or one that refuses it, keeps clearing as it does.
  navigator.storage?.persist?.().catch(() => false);
}) satisfies typeof Native.askToKeepStorage;

/** What the page's localStorage, where the records live, takes: two bytes a character of its keys and texts. */
function localStorageBytes(): number {
  let characters = 0;
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index) ?? '';
    characters += key.length + (localStorage.getItem(key)?.length ?? 0);
  }
  return characters * 2;
}

export const readStorageKeeping = (async () => {
  const storage = navigator.storage;
  if (storage === undefined) return { kept: false, usedBytes: localStorageBytes(), quotaBytes: null };
  const [kept, estimate] = await Promise.all([
    storage.persisted?.().catch(() => false) ?? false,
    storage.estimate?.().catch(() => null) ?? null,
  ]);
  // The browser's estimate leaves localStorage out.
  return { kept, usedBytes: (estimate?.usage ?? 0) + localStorageBytes(), quotaBytes: estimate?.quota ?? null };
}) satisfies typeof Native.readStorageKeeping;
