// What the sign-in screens share about asking the auth service for a code.
import type { AuthError } from '@supabase/auth-js';
// From its own file: the package's index would bring the whole client into the
// web page's first fetch, which leaves the client for later.
// eslint-disable-next-line qor/no-package-build-imports -- keeps the client's whole index out of the first chunk
import { isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';

/** The address as the service receives it: no blanks around it, lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The only check made before the service sees an address. */
export function isAcceptedEmail(address: string): boolean {
  return address.includes('@');
}

/**
 * True for a failure the service gave no words for. auth-js turns a reply it
 * cannot read (a gateway's or server's 5xx page, as a rule) into the message
 * "{}", which means nothing to the athlete.
 */
export function isUnexplained(message: string): boolean {
  const text = message.trim();
  return text === '' || text === '{}';
}

/**
 * The auth client answers a request that never reached the service (no
 * network, a gateway down) with an error value rather than a throw, and so it
 * does for a reply it could not read. The screens treat both as the call
 * failing outright, not as the service rejecting the address or the code;
 * a rate limit keeps its own text.
 */
export function throwUnlessAnswered<T extends { error: AuthError | null }>(result: T): T {
  const { error } = result;
  if (error && (isAuthRetryableFetchError(error) || (error.status !== 429 && isUnexplained(error.message)))) throw error;
  return result;
}
