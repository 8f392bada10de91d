// What the sign-in screens share about asking the auth service for a code.
import { isAuthRetryableFetchError, type AuthError } from '@supabase/auth-js';

/** The address as the service receives it: no blanks around it, lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The only check made before the service sees an address. */
export function isAcceptedEmail(address: string): boolean {
  return address.includes('@');
}

/**
 * The auth client answers a request that never reached the service (no
 * network, a gateway down) with an error value rather than a throw. The
 * screens treat that as the call failing outright, not as the service
 * rejecting the address or the code.
 */
export function throwIfUnreachable<T extends { error: AuthError | null }>(result: T): T {
  if (isAuthRetryableFetchError(result.error)) throw result.error;
  return result;
}
