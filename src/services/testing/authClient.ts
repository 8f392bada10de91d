// The real auth client over a store and a fetch of the test's choosing, for
// tests of how the app's client set-up behaves against the service.
import type { Session } from '@supabase/auth-js';
import type { MemoryStore } from '../../records/testing/fixtures';

export const STORAGE_KEY = 'sb-localhost-auth-token';

/** A fresh copy of the client module (and of the store module beneath it) over `store`. */
export function loadClient(store: MemoryStore): typeof import('../supabase') {
  let loaded!: typeof import('../supabase');
  jest.isolateModules(() => {
    require('../../records/testing/fixtures').setStoreBackend(store);
    loaded = require('../supabase');
  });
  return loaded;
}

/** The client itself, with every call the package has, over `store` (the app reaches only some of them). */
export function loadFullClient(store: MemoryStore): (typeof import('../authClient'))['authClient'] {
  let loaded!: (typeof import('../authClient'))['authClient'];
  jest.isolateModules(() => {
    require('../../records/testing/fixtures').setStoreBackend(store);
    loaded = require('../authClient').authClient;
  });
  return loaded;
}

/** A session as the service issues it, its access token valid for `expiresInS` more seconds. */
export function sessionFixture(token: string, expiresInS = 3600): Session {
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + expiresInS,
    refresh_token: `refresh-${token}`,
    user: {
      id: 'user-1',
      email: 'athlete@example.com',
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00Z',
    },
  };
}

export function jsonResponse(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}
