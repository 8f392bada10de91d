// The account the records belong to. A device signed in to another account
// shows none of them until that account's owner signs in again, or they are
// erased. Records made before any owner was stored go to the first account
// that signs in.
import { maskAddress } from '../rules/account';
import { toCompactJson } from './json';
import { OWNER_KEY } from './keys';
import { clearStore, readKey, whenWrittenElsewhere, writeKey } from './localStore';

export interface Account {
  id: string;
  email?: string | null;
}

/** Mine, or another account's, named by its masked address. */
export type Ownership = { kind: 'own' } | { kind: 'other'; address: string };

type StoredOwner = { userId: string; address: string };

// The last answer, per account: the tabs are built with it at once when the
// check ran while the app started.
let known: { accountId: string; ownership: Ownership } | null = null;

whenWrittenElsewhere([OWNER_KEY], () => {
  known = null;
});

function parseOwner(text: string | null): StoredOwner | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    const owner = value as Partial<StoredOwner> | null;
    return typeof owner?.userId === 'string' && typeof owner.address === 'string' ? { userId: owner.userId, address: owner.address } : null;
  } catch {
    return null;
  }
}

function remember(account: Account, ownership: Ownership): Ownership {
  known = { accountId: account.id, ownership };
  return ownership;
}

/** Stores `account` as the records' owner. Rejects when the store refuses the write. */
export async function claimRecords(account: Account): Promise<void> {
  await writeKey(OWNER_KEY, toCompactJson({ userId: account.id, address: maskAddress(account.email ?? '') }));
  remember(account, { kind: 'own' });
}

/**
 * Whether the records are `account`'s. With no readable owner stored they
 * become its; should that write fail, they are its for now and the claim is
 * made again next time. A failed read answers "own" too: the store's other
 * reads fail as well then, and nothing of anyone's can be shown.
 */
export async function ownershipFor(account: Account): Promise<Ownership> {
  const owner = parseOwner(await readKey(OWNER_KEY).catch(() => null));
  if (owner === null) {
    await claimRecords(account).catch(() => undefined);
    return remember(account, { kind: 'own' });
  }
  return remember(account, owner.userId === account.id ? { kind: 'own' } : { kind: 'other', address: owner.address });
}

/** The answer already known for `account`, if a check for it has ended. */
export function knownOwnership(account: Account): Ownership | null {
  return known?.accountId === account.id ? known.ownership : null;
}

/**
 * Erases every record and keeps the texts under `keep` (the stored sign-in),
 * then makes `account` the owner of the empty store.
 */
export async function eraseRecordsFor(account: Account, keep: readonly string[]): Promise<void> {
  const kept = await Promise.all(keep.map(async (key) => [key, await readKey(key)] as const));
  known = null;
  await clearStore();
  for (const [key, text] of kept) if (text !== null) await writeKey(key, text);
  await claimRecords(account);
}

/** After "Reset App": nothing is stored, so no one's ownership is known. */
export function forgetOwnership(): void {
  known = null;
}
