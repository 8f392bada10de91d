import { AppState, type AppStateStatus } from 'react-native';

type AuthOptions = Record<string, unknown>;

const mockClients: { options: AuthOptions; startAutoRefresh: jest.Mock; stopAutoRefresh: jest.Mock }[] = [];

jest.mock('@supabase/auth-js', () => ({
  AuthClient: jest.fn().mockImplementation((options: AuthOptions) => {
    const client = { options, startAutoRefresh: jest.fn(), stopAutoRefresh: jest.fn() };
    mockClients.push(client);
    return client;
  }),
}));

function loadClientModule() {
  let appStateListener: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  let loaded!: typeof import('../supabase');
  let store!: typeof import('../../records/localStore');
  jest.isolateModules(() => {
    loaded = require('../supabase');
    store = require('../../records/localStore');
  });
  return { module: loaded, store, client: mockClients[mockClients.length - 1], appStateListener };
}

describe('the auth client', () => {
  test('talks to the project’s auth endpoint with the key, and keeps its session in the LocalStore', async () => {
    const { client, store } = loadClientModule();
    expect(client.options).toMatchObject({
      url: 'http://localhost:54321/auth/v1',
      headers: {
        apikey: 'sb_publishable_local_development_key',
        Authorization: 'Bearer sb_publishable_local_development_key',
      },
      storageKey: 'sb-localhost-auth-token',
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    });
    const backend = store.createMemoryStore();
    store.setStoreBackend(backend);
    const storage = client.options.storage as { setItem(key: string, value: string): Promise<void> };
    await storage.setItem('sb-localhost-auth-token', '{"access_token":"a"}');
    expect(backend.snapshot()).toEqual({ 'sb-localhost-auth-token': '{"access_token":"a"}' });
  });

  test('refreshes only while the app is in the foreground', () => {
    const { client, appStateListener } = loadClientModule();
    appStateListener?.('background');
    expect(client.stopAutoRefresh).toHaveBeenCalledTimes(1);
    appStateListener?.('active');
    expect(client.startAutoRefresh).toHaveBeenCalledTimes(1);
  });

  test.each`
    url                                   | key
    ${'http://localhost:54321'}           | ${'sb-localhost-auth-token'}
    ${'https://abcdefgh.supabase.co'}     | ${'sb-abcdefgh-auth-token'}
    ${'https://auth.example.com:8443/'}   | ${'sb-auth-auth-token'}
  `('stores the session of $url under $key, as supabase-js does', ({ url, key }) => {
    const { module } = loadClientModule();
    expect(module.authStorageKey(url)).toBe(key);
  });
});
