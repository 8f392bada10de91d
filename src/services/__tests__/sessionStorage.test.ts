/*
 * Checks that a session survives a store that refuses to hold it. The storage wrapper tries the
 * store first and, when the write fails, keeps the session in memory, logs the failure and, if the
 * store is full, raises a notice for the athlete. The tests drive the wrapper directly at first,
 * then through the real auth client with a fake fetch. The store backend and the notices are
 * shared between tests, so they are put back around each one.
 */
import { createMemoryStore, setStoreBackend, type MemoryStore } from '../../records/localStore';
import { authSessionStorage } from '../../records/session';
import { dropStorageNotice, storageNoticesShown as shownNotices } from '../../shell/storageNotices';
import { withMemoryFallback } from '../sessionStorage';
import { jsonResponse, loadClient, loadFullClient, sessionFixture, STORAGE_KEY } from '../testing/authClient';

const ROOM = 64;

/** A store that refuses any text longer than `room` characters, as a full browser store does. */
function fullStore(initial: Record<string, string> = {}, room = ROOM): MemoryStore {
  const store = createMemoryStore(initial);
  // The original method is held on to before it is replaced; calling `store.setItem` inside the
  // new one would call itself without end.
  const setItem = store.setItem;
  store.setItem = async (key, value) => {
    // Only the value's length counts, not the key's, and a text of exactly `room` characters still
    // fits. So with 64, ROOM + 1 = 65 is the shortest refused text.
    if (value.length > room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem(key, value);
  };
  return store;
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Lets go of the store the test put in place, so it doesn't carry over to the next one.
  setStoreBackend(null);
});

/** The session storage the app hands the auth client, over the given store. */
function loadStorage(store: MemoryStore) {
  setStoreBackend(store);
  return withMemoryFallback(authSessionStorage);
}

describe('the session storage over a full store', () => {
  test('a session that fits is stored as usual', async () => {
    const store = fullStore();
    const storage = loadStorage(store);
    await storage.setItem(STORAGE_KEY, 'small');
    expect(store.snapshot()).toEqual({ [STORAGE_KEY]: 'small' });
    await expect(storage.getItem(STORAGE_KEY)).resolves.toBe('small');
    expect(log).not.toHaveBeenCalled();
  });

  test('a refused write resolves, is kept in memory and read back, and is logged without the session', async () => {
    const store = fullStore({ [STORAGE_KEY]: 'old' });
    const storage = loadStorage(store);
    // The 13 characters of the marker and 64 more make 77, over the limit of 64. The marker makes
    // it easy to see whether any of the session got into the log.
    const big = `secret-token-${'x'.repeat(ROOM)}`;
    await expect(storage.setItem(STORAGE_KEY, big)).resolves.toBeUndefined();
    // The store still holds the older session, so memory has to win over it on reading. Otherwise
    // the client would get back a session it has already replaced.
    await expect(storage.getItem(STORAGE_KEY)).resolves.toBe(big);
    expect(store.snapshot()).toEqual({ [STORAGE_KEY]: 'old' });
    expect(log).toHaveBeenCalledTimes(1);
    // The store reports a full store in plain words, and so does the log.
    expect(log.mock.calls[0][0]).toContain('Storage is full');
    expect(log.mock.calls[0][0]).not.toContain('secret-token');
  });

  test('a later write that fits takes over from memory; a removal forgets both', async () => {
    const store = fullStore();
    const storage = loadStorage(store);
    await storage.setItem(STORAGE_KEY, 'y'.repeat(ROOM + 1));
    // This write must also clear the copy in memory, which would otherwise hide the newer session
    // in the store.
    await storage.setItem(STORAGE_KEY, 'fits');
    await expect(storage.getItem(STORAGE_KEY)).resolves.toBe('fits');

    await storage.setItem(STORAGE_KEY, 'z'.repeat(ROOM + 1));
    // At this point the store holds "fits" and memory the refused text. Clearing only one of them
    // would bring a session back after signing out.
    await storage.removeItem(STORAGE_KEY);
    await expect(storage.getItem(STORAGE_KEY)).resolves.toBeNull();
    expect(store.snapshot()).toEqual({});
  });
});

describe('telling the athlete', () => {
  beforeEach(() => dropStorageNotice('sessionUnstored'));

  test('a session a full store refuses raises the notice, once until a write gets through, which takes it away', async () => {
    const storage = loadStorage(fullStore());
    await storage.setItem(STORAGE_KEY, 'y'.repeat(ROOM + 1));
    expect(shownNotices()).toEqual(['sessionUnstored']);
    // Dismissed, it stays away while the session still cannot be stored.
    dropStorageNotice('sessionUnstored');
    await storage.setItem(STORAGE_KEY, 'z'.repeat(ROOM + 1));
    expect(shownNotices()).toEqual([]);
    // A write that gets through makes the notice ready again, so the next refusal raises it even
    // though the athlete dismissed the earlier one.
    await storage.setItem(STORAGE_KEY, 'fits');
    await storage.setItem(STORAGE_KEY, 'y'.repeat(ROOM + 1));
    expect(shownNotices()).toEqual(['sessionUnstored']);
    await storage.setItem(STORAGE_KEY, 'fits');
    expect(shownNotices()).toEqual([]);
  });

  test('signing out (the session removed) takes the notice away', async () => {
    const storage = loadStorage(fullStore());
    await storage.setItem(STORAGE_KEY, 'y'.repeat(ROOM + 1));
    await storage.removeItem(STORAGE_KEY);
    expect(shownNotices()).toEqual([]);
  });

  test('another failure of the store is logged but raises no notice', async () => {
    const store = createMemoryStore();
    // A plain error, not one about quota, so no full store is reported. The write still resolves,
    // or the await below would fail the test.
    store.setItem = () => Promise.reject(new Error('I/O error'));
    await loadStorage(store).setItem(STORAGE_KEY, 'x');
    expect(shownNotices()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('the auth client over a full store', () => {
  let fetchMock: jest.Mock;
  const originalFetch = globalThis.fetch;

  beforeEach(() => {
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
  });
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  test('a verified code signs in, with the session kept in memory', async () => {
    // The session's JSON has to be longer than these 200 characters for the store to refuse it.
    const client = loadClient(fullStore({}, 200)).supabase.auth;
    fetchMock.mockImplementation(() => jsonResponse(sessionFixture('fresh')));
    const notified: (string | undefined)[] = [];
    client.onAuthStateChange((event, next) => {
      // The client sends listeners other events too, such as the initial session, so only sign-ins
      // are collected.
      if (event === 'SIGNED_IN') notified.push(next?.access_token);
    });

    const { error } = await client.verifyOtp({ email: 'athlete@example.com', token: '123456', type: 'email' });
    expect(error).toBeNull();
    expect(notified).toEqual(['fresh']);
    // The client reads the session back through its storage, so one lost in the refused write
    // would be missing here.
    const { data } = await client.getSession();
    expect(data.session?.access_token).toBe('fresh');
    client.stopAutoRefresh();
  });

  test('a refresh whose session cannot be stored keeps the refreshed session', async () => {
    const stored = JSON.stringify(sessionFixture('old', 10));
    // The room is exactly the length of the old session: that one fits, while the refreshed one,
    // with its longer token and added name, does not.
    const client = loadFullClient(fullStore({ [STORAGE_KEY]: stored }, stored.length));
    const refreshed = sessionFixture('refreshed');
    refreshed.user.user_metadata = { full_name: 'A name long enough to overflow the store' };
    fetchMock.mockImplementation(() => jsonResponse(refreshed));

    const { data, error } = await client.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.access_token).toBe('refreshed');
    // The store still holds the old session, so this read proves that the copy in memory is the
    // one used.
    const { data: after } = await client.getSession();
    expect(after.session?.access_token).toBe('refreshed');
    client.stopAutoRefresh();
  });
});
