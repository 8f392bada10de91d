// Whether the platform keeps the app's data when space runs low. A phone keeps
// an app's storage until the app is removed: nothing to ask, nothing to show.

/** Where the storage can be cleared by the platform, what it says of it; null where it never is. */
export type StorageKeeping = { kept: boolean; usedBytes: number | null; quotaBytes: number | null } | null;

/** Asks that the data be kept; once is enough, and a refusal changes nothing. */
export function askToKeepStorage(): void {}

export async function readStorageKeeping(): Promise<StorageKeeping> {
  return null;
}
