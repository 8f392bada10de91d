/*
 * Decides which account the stored records belong to, by comparing the signed-in user's id with an
 * owner entry kept beside them. An absent or unreadable entry is claimed for whoever asks, a
 * readable one for another id yields that owner's masked address, and erasing or claiming replaces
 * it. The last answer is also remembered in the module, so `seed` clears it along with installing
 * a new store.
 */
import { createMemoryStore, setStoreBackend, type MemoryStore } from '../localStore';
import { claimRecords, eraseRecordsFor, forgetOwnership, knownOwnership, ownershipFor } from '../owner';

const JANE = { id: 'user-jane', email: 'jane@example.com' };
const OMAR = { id: 'user-omar', email: 'omar@example.org' };
/**
 * The stored address keeps the first letter and the domain, so a second account can be told whose
 * records these are without seeing the full address.
 */
const JANES_OWNER_TEXT = '{"userId":"user-jane","address":"j•••@example.com"}';
const RECORDS = { user_profile: '{"goal":"marathon_build"}', daily_log: '{"2026-12-24":{"protein":20}}' };
const SESSION = { 'sb-localhost-auth-token': '{"access_token":"omar"}' };

let store: MemoryStore;
function seed(initial: Record<string, string>, capacity?: number) {
  store = createMemoryStore(initial, { capacity });
  setStoreBackend(store);
  forgetOwnership();
}
afterAll(() => setStoreBackend(null));

describe('ownershipFor', () => {
  it('gives records stored before any owner to the first account that signs in, and refuses them to the next', async () => {
    seed(RECORDS);
    expect(await ownershipFor(JANE)).toEqual({ kind: 'own' });
    expect(store.snapshot()).toEqual({ ...RECORDS, QOR_TANDRO_OWNER: JANES_OWNER_TEXT });
    expect(await ownershipFor(OMAR)).toEqual({ kind: 'other', address: 'j•••@example.com' });
    expect(await ownershipFor(JANE)).toEqual({ kind: 'own' });
  });

  it.each([
    ['not JSON', 'jane'],
    ['no user id', '{"address":"j•••@example.com"}'],
    ['a number for the id', '{"userId":7,"address":"x"}'],
  ])('claims records whose stored owner is unreadable (%s)', async (_case, text) => {
    seed({ ...RECORDS, QOR_TANDRO_OWNER: text });
    expect(await ownershipFor(OMAR)).toEqual({ kind: 'own' });
    expect(store.snapshot().QOR_TANDRO_OWNER).toBe('{"userId":"user-omar","address":"o•••@example.org"}');
  });

  it('answers "own" and stores nothing when the store is too full to take the owner', async () => {
    // The two records take 75 characters with their keys, so a capacity of 80 has no room for the
    // owner entry. Failing to store it must not lock the user out.
    seed(RECORDS, 80);
    expect(await ownershipFor(JANE)).toEqual({ kind: 'own' });
    expect(store.snapshot()).toEqual(RECORDS);
  });

  it('keeps the last answer for the account it was for only', async () => {
    seed({ ...RECORDS, QOR_TANDRO_OWNER: JANES_OWNER_TEXT });
    expect(knownOwnership(OMAR)).toBeNull();
    await ownershipFor(OMAR);
    // The remembered answer belongs to one account; for a different one the result is null, not a
    // stale verdict.
    expect(knownOwnership(OMAR)).toEqual({ kind: 'other', address: 'j•••@example.com' });
    expect(knownOwnership(JANE)).toBeNull();
  });
});

describe('eraseRecordsFor', () => {
  it('removes every record, keeps the sign-in, and makes the new account the owner', async () => {
    // The unreadable daily log copy has a key of its own and must go too; only the key named in
    // the second argument is kept.
    seed({ ...RECORDS, daily_log_unreadable_2026_12_01: '{', QOR_TANDRO_OWNER: JANES_OWNER_TEXT, ...SESSION });
    await eraseRecordsFor(OMAR, ['sb-localhost-auth-token']);
    expect(store.snapshot()).toEqual({ ...SESSION, QOR_TANDRO_OWNER: '{"userId":"user-omar","address":"o•••@example.org"}' });
    expect(await ownershipFor(OMAR)).toEqual({ kind: 'own' });
  });
});

describe('claimRecords', () => {
  it('makes a restored store the restoring account’s', async () => {
    seed({ ...RECORDS, QOR_TANDRO_OWNER: JANES_OWNER_TEXT });
    // Takes over without asking, though the store names another owner.
    await claimRecords(OMAR);
    expect(await ownershipFor(OMAR)).toEqual({ kind: 'own' });
  });
});
