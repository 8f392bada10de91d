// The app's configuration values. Metro inlines EXPO_PUBLIC_* at build time
// (from .env, .env.local or the shell); the fall-backs are the local
// development services, the same values as the committed .env.

/** The auth project's address: scheme, host and port. */
export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://localhost:54321';

/** The auth project's publishable key. Public by design, but never logged. */
export const SUPABASE_KEY = process.env.EXPO_PUBLIC_SUPABASE_KEY || 'sb_publishable_local_development_key';

/** The product page that "Join the Waitlist" opens. */
export const WAITLIST_URL = process.env.EXPO_PUBLIC_WAITLIST_URL || 'http://localhost:8081/';
