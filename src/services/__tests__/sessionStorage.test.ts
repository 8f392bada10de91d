import { authSessionStorage, createMemoryStore, setStoreBackend, type MemoryStore } from '../../records/localStore';
import { withMemoryFallback } from '../sessionStorage';

const KEY = 'sb-localhost-auth-token';
const ROOM = 64;

/** A store that refuses any text longer than `room` characters, as a full browser store does. */
function fullStore(initial: Record<string, string> = {}, room = ROOM): MemoryStore {
  const store = createMemoryStore(initial);
  const setItem = store.setItem;
  store.setItem = async (key, value) => {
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
    await storage.setItem(KEY, 'small');
    expect(store.snapshot()).toEqual({ [KEY]: 'small' });
    await expect(storage.getItem(KEY)).resolves.toBe('small');
    expect(log).not.toHaveBeenCalled();
  });

  test('a refused write resolves, is kept in memory and read back, and is logged without the session', async () => {
    const store = fullStore({ [KEY]: 'old' });
    const storage = loadStorage(store);
    const big = `secret-token-${'x'.repeat(ROOM)}`;
    await expect(storage.setItem(KEY, big)).resolves.toBeUndefined();
    await expect(storage.getItem(KEY)).resolves.toBe(big);
    expect(store.snapshot()).toEqual({ [KEY]: 'old' });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('The quota has been exceeded.');
    expect(log.mock.calls[0][0]).not.toContain('secret-token');
  });

  test('a later write that fits takes over from memory; a removal forgets both', async () => {
    const store = fullStore();
    const storage = loadStorage(store);
    await storage.setItem(KEY, 'y'.repeat(ROOM + 1));
    await storage.setItem(KEY, 'fits');
    await expect(storage.getItem(KEY)).resolves.toBe('fits');

    await storage.setItem(KEY, 'z'.repeat(ROOM + 1));
    await storage.removeItem(KEY);
    await expect(storage.getItem(KEY)).resolves.toBeNull();
    expect(store.snapshot()).toEqual({});
  });
});

describe('the auth client over a full store', () => {
  const session = (token: string) => ({
    access_token: token,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: `refresh-${token}`,
    user: { id: 'user-1', email: 'athlete@example.com', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  });
  const answer = (body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } }));

  let fetchMock: jest.Mock;
  const originalFetch = globalThis.fetch;

  /** A fresh client (and store module) over the given store. */
  function loadClient(store: MemoryStore) {
    let client!: typeof import('../supabase').supabase.auth;
    jest.isolateModules(() => {
      require('../../records/localStore').setStoreBackend(store);
      client = require('../supabase').supabase.auth;
    });
    return client;
  }

  beforeEach(() => {
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
  });
  afterEach(() => {
    globalThis.fetch = originalFetch;
  });

  test('a verified code signs in, with the session kept in memory', async () => {
    const client = loadClient(fullStore({}, 200));
    fetchMock.mockImplementation(() => answer(session('fresh')));
    const notified: (string | undefined)[] = [];
    client.onAuthStateChange((event, next) => {
      if (event === 'SIGNED_IN') notified.push(next?.access_token);
    });

    const { error } = await client.verifyOtp({ email: 'athlete@example.com', token: '123456', type: 'email' });
    expect(error).toBeNull();
    expect(notified).toEqual(['fresh']);
    const { data } = await client.getSession();
    expect(data.session?.access_token).toBe('fresh');
    client.stopAutoRefresh();
  });

  test('a refresh whose session cannot be stored keeps the refreshed session', async () => {
    const stored = { ...session('old'), expires_at: Math.floor(Date.now() / 1000) + 10 };
    const store = fullStore({ 'sb-localhost-auth-token': JSON.stringify(stored) }, JSON.stringify(stored).length);
    const client = loadClient(store);
    fetchMock.mockImplementation(() => answer({ ...session('refreshed'), user: { ...stored.user, user_metadata: { full_name: 'A long enough name to overflow' } } }));

    const { data, error } = await client.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.access_token).toBe('refreshed');
    const { data: after } = await client.getSession();
    expect(after.session?.access_token).toBe('refreshed');
    client.stopAutoRefresh();
  });
});
