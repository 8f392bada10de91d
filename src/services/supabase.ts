// The app's auth client as supabase-js shapes it (`supabase.auth`), and the
// session lookup the app starts on. The client itself is built in authClient.ts
// (on the web it arrives in a chunk of its own: see authClientLoader.web.ts).
// From its own file: the package's index would bring the whole client into the
// web page's first fetch, which leaves the client for later.
// eslint-disable-next-line qor/no-package-build-imports -- keeps the client's whole index out of the first chunk
import { isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';
import type { Session } from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';
import { auth } from './authClientLoader';
import { isServiceUnreachable, storage, storageKey, watchReachability } from './authSetup';

export { authStorageKey } from './authSetup';

export const supabase = { auth };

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

/** Whether a session is stored: read at launch, before the client has looked it over, to tell which code comes first. */
export async function hasStoredSession(): Promise<boolean> {
  return (await readStoredSession()) !== null;
}

/**
 * The session to start the app on; `stored` is the launch's read of whether a
 * session is stored, made here when the caller has none. The client's lookup refreshes an expired
 * access token first; while the service cannot be reached it retries for about
 * half a minute and then answers with no session, although the stored one is
 * all the screens need. So once the service has proved unreachable, this
 * answers with the stored session. The client keeps it, refreshes it when the
 * service answers again (its listeners then get the new session) and drops it
 * when the service refuses it (its listeners then get none).
 *
 * Nothing stored means signed out: that answer needs no client (on the web
 * it is then fetched only once the sign-in screen is up).
 *
 * Rejects when the lookup fails for another reason.
 */
export async function lookUpSession(stored: Promise<boolean> = hasStoredSession()): Promise<Session | null> {
  // Unreadable storage is the client's to judge, as with a stored session.
  return (await stored.catch(() => true)) ? lookUpWithClient() : null;
}

function lookUpWithClient(): Promise<Session | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      stopWatching();
      end();
    };
    const answerWithStored = () => {
      readStoredSession().then(
        (stored) => finish(() => resolve(stored)),
        (failure) => finish(() => reject(failure)),
      );
    };
    const onReachability = () => {
      if (isServiceUnreachable()) answerWithStored();
    };
    const stopWatching = watchReachability(onReachability);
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
