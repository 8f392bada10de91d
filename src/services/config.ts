// The app's configuration values. Metro inlines EXPO_PUBLIC_* at build time
// (from .env.local or the shell; our scripts derive unset local addresses from
// the port settings, scripts/lib/ports.ts). The fall-backs are the local
// development services on their default ports, for a plain Expo command.

/** The auth project's address: scheme, host and port. */
export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL || 'http://localhost:54321';

/** The auth project's publishable key. Public by design, but never logged. */
export const SUPABASE_KEY = process.env.EXPO_PUBLIC_SUPABASE_KEY || 'sb_publishable_local_development_key';

/** The product page that "Join the Waitlist" opens. */
export const WAITLIST_URL = process.env.EXPO_PUBLIC_WAITLIST_URL || 'http://localhost:8081/';
