// What the auth client is built from, without the client's package: where it
// keeps the session, and a fetch that notes whether the service answers. The
// session lookup reads both before the client itself has loaded (on the web it
// arrives while the start-up gate holds; see authClientLoader.web.ts).
import { authSessionStorage } from '../records/session';
import { SUPABASE_KEY, SUPABASE_URL } from './config';
import { withMemoryFallback } from './sessionStorage';

/** The key supabase-js stores its session under, so both clients share one sign-in. */
export function authStorageKey(projectUrl: string): string {
  return `sb-${new URL(projectUrl).hostname.split('.')[0]}-auth-token`;
}

export const storageKey = authStorageKey(SUPABASE_URL);
export const storage = withMemoryFallback(authSessionStorage);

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

export function isServiceUnreachable(): boolean {
  return serviceUnreachable;
}

/** Calls `listener` each time the service's reachability changes; the returned operation stops that. */
export function watchReachability(listener: () => void): () => void {
  reachabilityListeners.add(listener);
  return () => reachabilityListeners.delete(listener);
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

export const clientOptions = {
  url: `${SUPABASE_URL.replace(/\/+$/, '')}/auth/v1`,
  headers: { apikey: SUPABASE_KEY, Authorization: `Bearer ${SUPABASE_KEY}` },
  storage,
  storageKey,
  persistSession: true,
  autoRefreshToken: true,
  detectSessionInUrl: false,
  fetch: watchedFetch,
};
