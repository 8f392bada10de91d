// The app's one auth client, shaped like supabase-js's client (`supabase.auth`)
// but built from the auth package alone: the app needs nothing else of
// Supabase, and the rest would only weigh on the bundle.
import { AuthClient, isAuthRetryableFetchError, type Session } from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';
import { authSessionStorage } from '../records/session';
import { SUPABASE_KEY, SUPABASE_URL } from './config';
import { withMemoryFallback } from './sessionStorage';

/** The key supabase-js stores its session under, so both clients share one sign-in. */
export function authStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

const storageKey = authStorageKey(SUPABASE_URL);
const storage = withMemoryFallback(authSessionStorage);

// Whether the service answered the last request the client made: false after a
// request that never got through or met a server or gateway failure (5xx),
// which the client itself takes as "try again later", not as a refusal.
let serviceUnreachable = false;
const reachabilityListeners = new Set<() => void>();

function noteReachability(unreachable: boolean): void {
  if (serviceUnreachable === unreachable) return;
  serviceUnreachable = unreachable;
  for (const listener of [...reachabilityListeners]) listener();
}

const watchedFetch: typeof fetch = async (input, init) => {
  try {
    const response = await fetch(input, init);
    noteReachability(response.status >= 500);
    return response;
  } catch (failure) {
    noteReachability(true);
    throw failure;
  }
};

export const supabase = {
  auth: new AuthClient({
    url: `${SUPABASE_URL.replace(/\/+$/, '')}/auth/v1`,
    headers: { apikey: SUPABASE_KEY, Authorization: `Bearer ${SUPABASE_KEY}` },
    storage,
    storageKey,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    fetch: watchedFetch,
  }),
};

function isStoredSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { access_token, refresh_token, expires_at, user } = value as Record<string, unknown>;
  return (
    typeof access_token === 'string' &&
    typeof refresh_token === 'string' &&
    typeof expires_at === 'number' &&
    typeof user === 'object' &&
    user !== null
  );
}

/** The session as the client last stored it, whether or not its access token has expired. */
async function readStoredSession(): Promise<Session | null> {
  const text = await storage.getItem(storageKey);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isStoredSession(value) ? value : null;
  } catch {
    return null;
  }
}

/** Whether a session is stored: read at launch, before the client has looked it over, to tell which screens come first. */
export async function hasStoredSession(): Promise<boolean> {
  return (await readStoredSession()) !== null;
}

/**
 * The session to start the app on. The client's lookup refreshes an expired
 * access token first; while the service cannot be reached it retries for about
 * half a minute and then answers with no session, although the stored one is
 * all the screens need. So once the service has proved unreachable, this
 * answers with the stored session. The client keeps it, refreshes it when the
 * service answers again (its listeners then get the new session) and drops it
 * when the service refuses it (its listeners then get none).
 *
 * Rejects when the lookup fails for another reason.
 */
export function lookUpSession(): Promise<Session | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      reachabilityListeners.delete(onReachability);
      end();
    };
    const answerWithStored = () => {
      readStoredSession().then(
        (stored) => finish(() => resolve(stored)),
        (failure) => finish(() => reject(failure)),
      );
    };
    function onReachability() {
      if (serviceUnreachable) answerWithStored();
    }
    reachabilityListeners.add(onReachability);
    onReachability();
    supabase.auth.getSession().then(
      ({ data, error }) => {
        if (!error) finish(() => resolve(data.session));
        else if (isAuthRetryableFetchError(error)) answerWithStored();
        else finish(() => reject(error));
      },
      (failure) => finish(() => reject(failure)),
    );
  });
}

// Outside a browser the client refreshes on a timer that knows nothing of the
// app's state; keep it running only while the app is in the foreground.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}
