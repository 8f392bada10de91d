// The app's one auth client, shaped like supabase-js's client (`supabase.auth`)
// but built from the auth package alone: the app needs nothing else of
// Supabase, and the rest would only weigh on the bundle.
import { AuthClient } from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';
import { authSessionStorage } from '../records/localStore';
import { SUPABASE_KEY, SUPABASE_URL } from './config';
import { withMemoryFallback } from './sessionStorage';

/** The key supabase-js stores its session under, so both clients share one sign-in. */
export function authStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

export const supabase = {
  auth: new AuthClient({
    url: `${SUPABASE_URL.replace(/\/+$/, '')}/auth/v1`,
    headers: { apikey: SUPABASE_KEY, Authorization: `Bearer ${SUPABASE_KEY}` },
    storage: withMemoryFallback(authSessionStorage),
    storageKey: authStorageKey(SUPABASE_URL),
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  }),
};

// Outside a browser the client refreshes on a timer that knows nothing of the
// app's state; keep it running only while the app is in the foreground.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}
